import { Box, Paper } from '@mui/material';
import type { ReactNode } from 'react';
import { authColors } from './auth_colors';

/** One white rounded card centred on a scrollable page without a top bar. */
export function AuthCard({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', overflowY: 'auto', backgroundColor: authColors.page, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}
    >
      <Paper elevation={0} sx={{ width: '100%', maxWidth: 440, borderRadius: 6, p: 3, border: `1px solid ${authColors.border}` }}>
        {children}
      </Paper>
    </Box>
  );
}
