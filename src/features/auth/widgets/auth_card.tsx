import { Paper } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { authColors } from './auth_colors';

// Fixed inline styles rather than `sx`: the first page a visitor sees renders without style work.
const pageStyle: CSSProperties = {
  minHeight: '100dvh',
  overflowY: 'auto',
  backgroundColor: authColors.page,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 16,
};
const cardStyle: CSSProperties = { width: '100%', maxWidth: 440, borderRadius: 24, padding: 24, border: `1px solid ${authColors.border}` };

/** One white rounded card centred on a scrollable page without a top bar. */
export function AuthCard({ children }: { children: ReactNode }) {
  return (
    <main style={pageStyle}>
      <Paper elevation={0} style={cardStyle}>
        {children}
      </Paper>
    </main>
  );
}
