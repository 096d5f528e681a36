import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** A whole page that says why the route shows nothing of its own, with the ways on from there. */
export function RouteNoticePage({ title, text, children }: { readonly title: string; readonly text: string; readonly children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', p: 3, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 1.5, bgcolor: 'background.default' }}
    >
      <Typography variant="headlineSmall" component="h1">
        {title}
      </Typography>
      <Typography variant="bodyMedium" color="text.secondary" sx={{ mb: 2 }}>
        {text}
      </Typography>
      {children}
    </Box>
  );
}
