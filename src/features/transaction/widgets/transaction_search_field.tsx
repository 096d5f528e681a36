/*
 * Renders a search box that holds no text of its own: the caller passes `value` in, and typing and
 * clearing both go back out through `onChange`.
 */
import ClearRounded from '@mui/icons-material/ClearRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import { AppColors } from '../../../core/theme/app_colors';

/** The search over the shown month's notes, categories and wallets, with a clear button once typed in. */
export function TransactionSearchField({ value, onChange }: { readonly value: string; readonly onChange: (text: string) => void }) {
  // The clear button depends on the trimmed text, so a value of two spaces shows no button, yet
  // `onChange` hands on exactly what was typed, spaces included. Clearing sends an empty string
  // through the same callback as typing.
  return (
    <TextField
      fullWidth
      size="small"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder="Cari transaksi atau catatan..."
      slotProps={{
        htmlInput: { 'aria-label': 'Cari transaksi' },
        input: {
          sx: { borderRadius: 3, bgcolor: AppColors.surface },
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded />
            </InputAdornment>
          ),
          endAdornment: value.trim() !== '' && (
            <InputAdornment position="end">
              <IconButton size="small" aria-label="Hapus pencarian" onClick={() => onChange('')}>
                <ClearRounded fontSize="small" />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
