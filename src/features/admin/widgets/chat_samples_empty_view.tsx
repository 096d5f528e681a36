import InboxRounded from '@mui/icons-material/InboxRounded';
import { Box, Typography } from '@mui/material';
import { AdminColors, tint } from './admin_colors';

/** No sample on the page read: none match the search, or none were collected yet. */
export function ChatSamplesEmptyView({ search }: { search: string }) {
  return (
    <Box sx={{ py: 5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
      <InboxRounded sx={{ fontSize: 44, color: tint(AdminColors.grey, 0.5) }} />
      <Typography sx={{ color: AdminColors.grey, whiteSpace: 'pre-wrap' }}>
        {search.trim() !== '' ? `Tidak ditemukan sampel yang cocok dengan "${search}".` : 'Belum ada data contoh kalimat chat.'}
      </Typography>
    </Box>
  );
}
