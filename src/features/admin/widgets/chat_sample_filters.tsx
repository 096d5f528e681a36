/*
 * Draws the search field and the source dropdown above the chat samples. Both are controlled: the
 * values shown are the props, and each edit goes out through a callback and becomes visible only
 * once the parent passes the new value back. No filtering happens here.
 */
import ClearRounded from '@mui/icons-material/ClearRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, IconButton, InputAdornment, MenuItem, Select, TextField } from '@mui/material';
import { sourceFilters } from '../utils/chat_sample_display';
import { AdminSectionCard } from './admin_section_card';

export interface ChatSampleFiltersProps {
  /**
   * The raw text, spaces included. The clear button shows for anything but the empty string, so a
   * single space already brings it up.
   */
  readonly search: string;
  /**
   * Needs to be one of the values in sourceFilters, as the dropdown has no entry to show for
   * another one.
   */
  readonly source: string;
  /**
   * Called on each edit without delay or trimming, and with the empty string by the clear button.
   */
  readonly onSearch: (text: string) => void;
  /**
   * Receives the value of the chosen sourceFilters pair, not its label.
   */
  readonly onSource: (source: string) => void;
}

/** The text search and the source choice over the samples. */
export function ChatSampleFilters({ search, source, onSearch, onSource }: ChatSampleFiltersProps) {
  return (
    <Box sx={{ mb: 2.5 }}>
      <AdminSectionCard title="Filter & Pencarian">
        <Box sx={{ display: 'flex', gap: 1.5, flexWrap: 'wrap' }}>
          <TextField
            size="small"
            value={search}
            onChange={(event) => onSearch(event.target.value)}
            placeholder="Cari dalam teks kalimat, ID, atau Session ID..."
            sx={{ flex: 1, minWidth: 200 }}
            slotProps={{
              htmlInput: { 'aria-label': 'Cari sampel chat' },
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <SearchRounded />
                  </InputAdornment>
                ),
                endAdornment:
                  search !== '' ? (
                    <InputAdornment position="end">
                      <IconButton size="small" aria-label="Hapus pencarian" onClick={() => onSearch('')}>
                        <ClearRounded fontSize="small" />
                      </IconButton>
                    </InputAdornment>
                  ) : undefined,
              },
            }}
          />
          <Select size="small" value={source} onChange={(event) => onSource(event.target.value)} inputProps={{ 'aria-label': 'Filter sumber' }}>
            {sourceFilters.map(([value, label]) => (
              <MenuItem key={value} value={value}>
                {label}
              </MenuItem>
            ))}
          </Select>
        </Box>
      </AdminSectionCard>
    </Box>
  );
}
