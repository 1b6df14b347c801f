import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import { Box, ButtonBase, Divider, IconButton, Switch, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Fragment } from 'react';
import { WebTheme } from '../../../../../core/theme/web_theme';
import { AMOUNT_BLOCK, readingPresetsOf, type Direction, type SentenceBlockItem } from '../../../domain/reading_form';
import { directionForm, type DirectionForm, type VoiceEdits } from './voice_edits';
import { VoiceIcon } from './voice_icons';
import { colorsOf, decorationSx, type CustomSlots, type DirectionColors, type WordPlace } from './voice_page_options';
import { ReadingWordsSection } from './reading_words_section';
import { useAppPalette } from '../../../../../core/theme/palette';

export const BUILDER_TEXTS: Record<Direction, { heading: string; badge: string; line: string }> = {
  credit: {
    heading: 'Form đọc Nhận Tiền & Sắp xếp vị trí:',
    badge: 'Cấu hình Nhận',
    line: 'Tự do bật/tắt hoặc hoán đổi vị trí trước sau theo ý muốn. Dữ liệu lưu trực tiếp vào tài khoản MySQL!',
  },
  debit: {
    heading: 'Form đọc Trừ Tiền & Sắp xếp vị trí:',
    badge: 'Cấu hình Trừ',
    line: 'Định dạng cấu hình đọc khi phát hiện biến động trừ tiền hoặc chi tiêu chuyển khoản.',
  },
};

export const ALWAYS_READ = 'Luôn đọc';

export const moveUpLabel = (label: string) => `Chuyển ${label} lên trên`;
export const moveDownLabel = (label: string) => `Chuyển ${label} xuống dưới`;

export interface ReadingFormBuilderCardProps {
  direction: Direction;
  edits: VoiceEdits;
  /** The words of the sample amount chosen on the preview card, played after a preset. */
  sampleWords: string;
  slots: CustomSlots;
  setSlot: (direction: Direction, place: WordPlace, text: string | null) => void;
}

/** Presets, the block list (which parts are read, in which order) and the words section. */
export function ReadingFormBuilderCard({ direction, edits, sampleWords, slots, setSlot }: ReadingFormBuilderCardProps) {
  const p = useAppPalette();
  const form = directionForm(edits.voice, direction);
  const colors = colorsOf(p, direction);
  const texts = BUILDER_TEXTS[direction];
  return (
    <Box data-testid={`builder-card-${direction}`} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography component="h2" sx={{ fontSize: 15, fontWeight: 800, color: p.textStrong }}>
          {texts.heading}
        </Typography>
        <Box sx={{ ...decorationSx(WebTheme.badgeDecoration(colors.tint, colors.border)), px: 1, py: 0.25, flexShrink: 0 }}>
          <Typography sx={{ fontSize: 11, fontWeight: 800, color: colors.dark, whiteSpace: 'nowrap' }}>{texts.badge}</Typography>
        </Box>
      </Box>
      <Typography sx={{ fontSize: 12, color: p.textMuted, mt: -0.75 }}>{texts.line}</Typography>
      <PresetStrip direction={direction} form={form} colors={colors} onPick={(id) => edits.edit(() => form.applyPreset(id), () => form.playSample(sampleWords))} />
      <BlockList form={form} colors={colors} edits={edits} />
      <ReadingWordsSection direction={direction} edits={edits} form={form} slots={slots} setSlot={setSlot} />
    </Box>
  );
}

function PresetStrip({ direction, form, colors, onPick }: { direction: Direction; form: DirectionForm; colors: DirectionColors; onPick: (id: string) => void }) {
  const p = useAppPalette();
  return (
    <Box role="group" aria-label="Mẫu câu đọc" sx={{ display: 'flex', alignItems: 'stretch', gap: 1, overflowX: 'auto', flexShrink: 0, mx: -0.25, px: 0.25, pb: 0.25, scrollbarWidth: 'none' }}>
      {readingPresetsOf(direction).map((preset) => {
        const on = preset.id === form.templateId;
        return (
          <ButtonBase
            key={preset.id}
            aria-pressed={on}
            aria-label={preset.title}
            onClick={() => onPick(preset.id)}
            sx={{
              width: 140,
              minWidth: 140,
              minHeight: 64,
              px: 1.25,
              py: 0.75,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              justifyContent: 'flex-start',
              textAlign: 'left',
              borderRadius: '12px',
              bgcolor: on ? colors.tint : p.surface,
              border: on ? `2px solid ${colors.main}` : `1px solid ${p.border}`,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, minWidth: 0 }}>
              <VoiceIcon name={preset.icon} sx={{ fontSize: 16, color: on ? colors.dark : p.textMuted, flexShrink: 0 }} />
              <Typography data-testid="preset-title" sx={{ fontSize: 12, fontWeight: 800, lineHeight: 1.3, color: on ? colors.dark : p.textStrong }}>
                {preset.title}
              </Typography>
            </Box>
            <Typography data-testid="preset-description" sx={{ mt: 0.25, fontSize: 10, lineHeight: 1.3, color: p.textMuted }}>
              {preset.description}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function exampleOf(block: SentenceBlockItem, form: DirectionForm): string {
  if (block.id === 'prefix') return form.prefixWord;
  if (block.id === 'suffix') return form.suffixWord;
  return block.exampleText;
}

function BlockList({ form, colors, edits }: { form: DirectionForm; colors: DirectionColors; edits: VoiceEdits }) {
  const p = useAppPalette();
  const blocks = form.blocks;
  return (
    <Box role="list" aria-label="Thứ tự đọc" sx={{ ...decorationSx(WebTheme.cardDecoration(p)), py: 0.5 }}>
      {blocks.map((block, index) => {
        const on = block.enabled;
        const canUp = index > 0;
        const canDown = index < blocks.length - 1;
        const arrowColor = (enabled: boolean) => (enabled ? colors.main : p.borderStrong);
        return (
          <Fragment key={block.id}>
            {index > 0 && <Divider sx={{ borderColor: p.surfaceMuted }} />}
            <Box role="listitem" data-block={block.id} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.25, py: 0.9 }}>
              <Box
                sx={{
                  width: 22,
                  height: 22,
                  flexShrink: 0,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  fontSize: 11,
                  fontWeight: 800,
                  color: on ? p.onColor : p.textMuted,
                  bgcolor: on ? colors.main : p.border,
                }}
              >
                {index + 1}
              </Box>
              <VoiceIcon name={block.icon} sx={{ fontSize: 20, flexShrink: 0, color: on ? colors.dark : p.textFaint }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontSize: 13, fontWeight: 700, color: on ? p.textStrong : p.textFaint, lineHeight: 1.3 }}>{block.label}</Typography>
                <Typography data-testid="reading-example" sx={{ fontSize: 11, color: p.textFaint, overflowWrap: 'anywhere' }}>{`Ví dụ: "${exampleOf(block, form)}"`}</Typography>
              </Box>
              <IconButton
                size="small"
                disabled={!canUp}
                aria-label={moveUpLabel(block.label)}
                onClick={() => edits.edit(() => form.moveBlockUp(index), `Đã chuyển ${block.label} lên trên`)}
                sx={{ p: 0.25, color: arrowColor(canUp), '&.Mui-disabled': { color: arrowColor(false) } }}
              >
                <KeyboardArrowUpRounded fontSize="small" />
              </IconButton>
              <IconButton
                size="small"
                disabled={!canDown}
                aria-label={moveDownLabel(block.label)}
                onClick={() => edits.edit(() => form.moveBlockDown(index), `Đã chuyển ${block.label} xuống dưới`)}
                sx={{ p: 0.25, color: arrowColor(canDown), '&.Mui-disabled': { color: arrowColor(false) } }}
              >
                <KeyboardArrowDownRounded fontSize="small" />
              </IconButton>
              {block.id === AMOUNT_BLOCK ? (
                <Box sx={{ ...decorationSx(WebTheme.badgeDecoration(colors.tint, colors.border)), px: 0.75, py: 0.25, ml: 0.5, width: 58, boxSizing: 'border-box', textAlign: 'center' }}>
                  <Typography sx={{ fontSize: 10, fontWeight: 800, color: colors.dark, whiteSpace: 'nowrap' }}>{ALWAYS_READ}</Typography>
                </Box>
              ) : (
                <Box sx={{ width: 58, ml: 0.5, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
                  <Switch
                    size="small"
                    checked={on}
                    slotProps={{ input: { 'aria-label': block.label } }}
                    onChange={(_event, checked) => edits.edit(() => form.toggleBlock(block.id), `${checked ? 'Đã bật ' : 'Đã tắt '}${block.label}`)}
                    sx={{
                      '& .MuiSwitch-switchBase.Mui-checked': { color: colors.main },
                      '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: alpha(colors.main, 0.5) },
                    }}
                  />
                </Box>
              )}
            </Box>
          </Fragment>
        );
      })}
    </Box>
  );
}
