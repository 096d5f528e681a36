import { Box, Typography } from '@mui/material';

/** The red-tinted box at the top of a form sheet. */
export function ErrorBanner({ message }: { message: string | null }) {
  if (message === null) return null;
  return (
    <Box role="alert" sx={{ p: 1.5, borderRadius: 2, bgcolor: 'rgba(179, 58, 58, 0.1)', border: '1px solid rgba(179, 58, 58, 0.35)' }}>
      <Typography sx={{ color: '#B33A3A', fontSize: 14, fontWeight: 600 }}>{message}</Typography>
    </Box>
  );
}
