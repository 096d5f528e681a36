/*
 * Asks a yes or no question in a MUI dialog, either as a component whose parent controls it or as
 * a promise that plain code can await. The promise form mounts the component in a React root of
 * its own, and a single answer callback tears that root down and settles the promise. Cancelling
 * and dismissing both resolve to false, so callers need no rejection path for them.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

export interface AdminConfirmOptions {
  readonly title: ReactNode;
  readonly text: ReactNode;
  readonly confirmLabel: string;
  readonly confirmColor: string;
}

/** Asks yes or no; dismissing answers no. */
export function AdminConfirmDialog({ open, options, onAnswer }: { open: boolean; options: AdminConfirmOptions; onAnswer: (yes: boolean) => void }) {
  return (
    <Dialog open={open} onClose={() => onAnswer(false)} maxWidth="xs" fullWidth>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>{options.title}</DialogTitle>
      <DialogContent>
        <DialogContentText component="div" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {options.text}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)} sx={{ textTransform: 'none' }}>
          Batal
        </Button>
        <Button variant="contained" onClick={() => onAnswer(true)} sx={{ textTransform: 'none', bgcolor: options.confirmColor, color: '#fff' }}>
          {options.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Opens the confirmation over the page and resolves with the answer. */
export function askConfirmation(options: AdminConfirmOptions): Promise<boolean> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  // A separate root sits outside the page's tree, so context providers of the page, a theme for
  // instance, do not reach the dialog or the nodes passed as title and text.
  const root = createRoot(host);
  return new Promise((resolve) => {
    const answer = (yes: boolean) => {
      // Unmount before removing the host: MUI puts the dialog in a portal outside it, which only
      // React's unmount clears away.
      root.unmount();
      host.remove();
      resolve(yes);
    };
    root.render(<AdminConfirmDialog open options={options} onAnswer={answer} />);
  });
}
