import EditRounded from '@mui/icons-material/EditRounded';
import { Box, ButtonBase, Chip, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { WebTheme } from '../../../../../core/theme/web_theme';
import type { Direction } from '../../../domain/reading_form';
import { CustomChip } from './custom_chip';
import { CustomTextDialog, type CustomTextDialogSpec } from './custom_text_dialog';
import type { DirectionForm, VoiceEdits } from './voice_edits';
import {
  AMOUNT_STYLE_OPTIONS,
  amountStyleSample,
  bankStyleSample,
  colorsOf,
  decorationSx,
  
  textsOf,
  type CustomSlots,
  type WordPlace,
} from './voice_page_options';
import { useAppPalette } from '../../../../../core/theme/palette';

export const CUSTOM_BADGE = 'Tùy biến 100%';
export const TYPE_OWN = '+ Tự nhập riêng';

export interface ReadingWordsSectionProps {
  direction: Direction;
  edits: VoiceEdits;
  form: DirectionForm;
  slots: CustomSlots;
  setSlot: (direction: Direction, place: WordPlace, text: string | null) => void;
}

/** Opening words, amount style, bank style and closing words of one direction, with typed texts. */
export function ReadingWordsSection({ direction, edits, form, slots, setSlot }: ReadingWordsSectionProps) {
  const p = useAppPalette();
  const texts = textsOf(direction);
  const colors = colorsOf(p, direction);
  const [dialog, setDialog] = useState<CustomTextDialogSpec | null>(null);
  const prefixSlot = slots[direction].prefix;
  const suffixSlot = slots[direction].suffix;
  const lastSuffix = texts.suffixOptions[texts.suffixOptions.length - 1];

  const fixedChip = (label: string, selected: boolean, onSelect: () => void) => (
    <Chip
      key={label}
      role="radio"
      aria-checked={selected}
      label={label}
      onClick={() => {
        if (!selected) onSelect();
      }}
      sx={{
        height: 'auto',
        minHeight: 30,
        '& .MuiChip-label': { whiteSpace: 'normal', py: 0.5 },
        fontSize: 13,
        fontWeight: selected ? 800 : 500,
        bgcolor: selected ? colors.main : p.surface,
        color: selected ? p.onColor : p.text,
        border: `1px solid ${selected ? colors.main : p.borderStrong}`,
        '&:hover': { bgcolor: selected ? colors.dark : p.surfaceSubtle },
      }}
    />
  );

  // ---- opening words
  const choosePrefix = (choice: string) =>
    edits.edit(() => {
      setSlot(direction, 'prefix', null);
      form.setPrefixWord(choice);
    }, `${choice}${texts.prefixTail}`);
  const takePrefixSlot = (text: string) => edits.edit(() => form.setPrefixWord(text), `${text}${texts.prefixTail}`);
  const deletePrefixSlot = () =>
    edits.edit(() => {
      setSlot(direction, 'prefix', null);
      form.setPrefixWord(texts.defaultPrefix);
    });
  const typePrefix = () =>
    setDialog({
      title: texts.prefixDialogTitle,
      hint: texts.prefixDialogHint,
      initialText: prefixSlot ?? form.prefixWord,
      onSave: (text) =>
        edits.edit(() => {
          setSlot(direction, 'prefix', text);
          form.setPrefixWord(text);
        }, `${texts.prefixSavePrefix}${text}`),
    });

  // ---- closing words
  const chooseSuffix = (choice: string) => {
    const value = choice === lastSuffix ? '' : choice;
    edits.edit(() => {
      setSlot(direction, 'suffix', null);
      form.setSuffixWord(value);
    }, value === '' ? texts.suffixOff : `${texts.suffixSample}${value}`);
  };
  const takeSuffixSlot = (text: string) => edits.edit(() => form.setSuffixWord(text), `${texts.suffixSample}${text}`);
  const deleteSuffixSlot = () =>
    edits.edit(() => {
      setSlot(direction, 'suffix', null);
      form.setSuffixWord(texts.defaultSuffix);
    });
  const typeSuffix = () =>
    setDialog({
      title: texts.suffixDialogTitle,
      hint: texts.suffixDialogHint,
      initialText: suffixSlot ?? form.suffixWord,
      onSave: (text) =>
        edits.edit(() => {
          setSlot(direction, 'suffix', text);
          form.setSuffixWord(text);
        }, `${texts.suffixSavePrefix}${text}`),
    });

  return (
    <Box data-testid={`words-section-${direction}`} sx={{ ...decorationSx(WebTheme.cardDecoration(p)), p: 1.75, display: 'flex', flexDirection: 'column', gap: 1.75 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography component="h3" sx={{ fontSize: 14, fontWeight: 800, color: p.textStrong }}>
          {texts.wordsHeading}
        </Typography>
        <Box sx={{ ...decorationSx(WebTheme.badgeDecoration(colors.tint, colors.border)), px: 1, py: 0.25, flexShrink: 0 }}>
          <Typography sx={{ fontSize: 11, fontWeight: 800, color: colors.dark, whiteSpace: 'nowrap' }}>{CUSTOM_BADGE}</Typography>
        </Box>
      </Box>

      <WordsRow caption={texts.captionPrefix} onType={typePrefix} place="prefix">
        {prefixSlot !== null && prefixSlot !== '' && (
          <CustomChip
            color={colors.main}
            selected={form.prefixWord === prefixSlot}
            text={prefixSlot}
            onUse={() => takePrefixSlot(prefixSlot)}
            onDelete={deletePrefixSlot}
          />
        )}
        {texts.prefixOptions.map((choice) => fixedChip(choice, form.prefixWord === choice, () => choosePrefix(choice)))}
      </WordsRow>

      <WordsRow caption={texts.captionAmount} place="amount">
        {AMOUNT_STYLE_OPTIONS.map((option) =>
          fixedChip(option.label, form.amountStyle === option.id, () =>
            edits.edit(() => form.setAmountStyle(option.id), `${texts.lead}${amountStyleSample(direction, option.id)}`),
          ),
        )}
      </WordsRow>

      <WordsRow caption={texts.captionBank} place="bank">
        {texts.bankStyleOptions.map((option) =>
          fixedChip(option.label, form.bankStyle === option.id, () => edits.edit(() => form.setBankStyle(option.id), bankStyleSample(direction, option.id))),
        )}
      </WordsRow>

      <WordsRow caption={texts.captionSuffix} onType={typeSuffix} place="suffix">
        {suffixSlot !== null && suffixSlot !== '' && (
          <CustomChip
            color={colors.main}
            selected={form.suffixWord === suffixSlot}
            text={suffixSlot}
            onUse={() => takeSuffixSlot(suffixSlot)}
            onDelete={deleteSuffixSlot}
          />
        )}
        {texts.suffixOptions.map((choice) =>
          fixedChip(choice, choice === lastSuffix ? form.suffixWord === '' : form.suffixWord === choice, () => chooseSuffix(choice)),
        )}
      </WordsRow>

      {dialog && <CustomTextDialog spec={dialog} onClose={() => setDialog(null)} />}
    </Box>
  );
}

function WordsRow({ caption, onType, place, children }: { caption: string; onType?: () => void; place: string; children: ReactNode }) {
  const p = useAppPalette();
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, mb: 0.75 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: p.text }}>{caption}</Typography>
        {onType && (
          <ButtonBase onClick={onType} aria-label={`${TYPE_OWN}: ${caption}`} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.25, borderRadius: '6px', px: 0.5, flexShrink: 0 }}>
            <EditRounded sx={{ fontSize: 13, color: p.business }} />
            <Typography sx={{ fontSize: 12, fontWeight: 700, color: p.business, whiteSpace: 'nowrap' }}>{TYPE_OWN}</Typography>
          </ButtonBase>
        )}
      </Box>
      <Box role="radiogroup" aria-label={caption} data-place={place} sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
        {children}
      </Box>
    </Box>
  );
}
