import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton, InputAdornment, Stack, TextField } from '@mui/material';
import { HistoryTypeFilter } from '../../transactions/domain/history_search';
import { SmallFilterChip } from './personal/small_filter_chip';

/**
 * The search field over a history: the text as typed, with a clear button while it holds more
 * than blanks. It is one line of text, but its hint may wrap onto a second line on a narrow phone
 * rather than be cut off; Enter and pasted line breaks add no new line.
 */
export function HistorySearchField({ value, onChange, placeholder }: { value: string; onChange: (text: string) => void; placeholder: string }) {
  return (
    <TextField
      fullWidth
      size="small"
      multiline
      maxRows={2}
      value={value}
      onChange={(e) => onChange(e.target.value.replace(/[\r\n]+/g, ' '))}
      onKeyDown={(e) => {
        if (e.key === 'Enter') e.preventDefault();
      }}
      placeholder={placeholder}
      sx={{ '& .MuiInputBase-input': { fontSize: 14 } }}
      slotProps={{
        htmlInput: { 'aria-label': 'Tìm kiếm lịch sử', enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon fontSize="small" />
            </InputAdornment>
          ),
          endAdornment:
            value.trim() !== '' ? (
              <InputAdornment position="end">
                <IconButton size="small" aria-label="Xóa tìm kiếm" onClick={() => onChange('')}>
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

const TYPE_CHIPS: ReadonlyArray<[string, HistoryTypeFilter]> = [
  ['Tất cả', HistoryTypeFilter.all],
  ['+ Tiền vào', HistoryTypeFilter.moneyIn],
  ['- Tiền ra', HistoryTypeFilter.moneyOut],
];

/** All, money in, money out: one selected at a time. */
export function TypeFilterChips({ value, onChange, personal = false }: { value: HistoryTypeFilter; onChange: (filter: HistoryTypeFilter) => void; personal?: boolean }) {
  return (
    <Stack direction="row" spacing={0.75} sx={{ my: 1.25 }} aria-label="Lọc theo loại">
      {TYPE_CHIPS.map(([label, filter]) => (
        <SmallFilterChip key={label} label={label} selected={value === filter} onTap={() => onChange(filter)} personal={personal} />
      ))}
    </Stack>
  );
}
