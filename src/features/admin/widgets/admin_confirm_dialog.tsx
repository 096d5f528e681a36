/*
 * Puts a yes-or-no question to the user and hands the answer back as a promise. `ask` stores the
 * question, which makes the hook return a dialog element; a button or a dismissal then clears the
 * question and settles its promise. At most one question is open at a time, and replacing it or
 * unmounting the component settles it with no.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../../core/theme/app_colors';

/**
 * Line breaks in `text` are kept, and long words wrap. `confirmColor` fills the confirming button
 * only.
 */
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
        <Button variant="contained" onClick={() => onAnswer(true)} sx={{ textTransform: 'none', bgcolor: options.confirmColor, color: AppColors.onFill }}>
          {options.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Keeps the texts together with the promise they belong to, so an answer reaches the right caller.
 */
interface PendingQuestion {
  readonly options: AdminConfirmOptions;
  readonly resolve: (yes: boolean) => void;
}

/**
 * A confirmation drawn by the calling component, so it carries the console's theme.
 * `ask` resolves with the answer; the returned element must be rendered by the caller.
 */
export function useAdminConfirmation(): [ask: (options: AdminConfirmOptions) => Promise<boolean>, dialog: ReactNode] {
  // The state draws the dialog. The ref holds the same question for the code that must see the
  // current one: the unmount cleanup and `ask`, which is created only once.
  const [pending, setPending] = useState<PendingQuestion | null>(null);
  const pendingRef = useRef<PendingQuestion | null>(null);
  // A question still open when the component goes away is answered no.
  useEffect(() => () => pendingRef.current?.resolve(false), []);
  const ask = useCallback(
    (options: AdminConfirmOptions) =>
      new Promise<boolean>((resolve) => {
        // A second `ask` answers the first with no, otherwise its caller would wait forever.
        pendingRef.current?.resolve(false);
        const question = { options, resolve };
        pendingRef.current = question;
        setPending(question);
      }),
    [],
  );
  const answer = (yes: boolean) => {
    const question = pendingRef.current;
    // Cleared before resolving, so a second click finds null and answers nothing.
    pendingRef.current = null;
    setPending(null);
    question?.resolve(yes);
  };
  return [ask, pending && <AdminConfirmDialog open options={pending.options} onAnswer={answer} />];
}
