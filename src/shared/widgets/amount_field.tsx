import { Box, ButtonBase, InputAdornment, TextField, Typography } from '@mui/material';
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { AppFontSizes } from '../../core/theme/app_font_sizes';
import { amountTooLargeMessage, maxLedgerAmount } from '../../core/utils/ledger_bounds';
import { ThousandsSeparatorInputFormatter } from '../../core/utils/thousands_separator_input_formatter';
import { AppColors } from '../../core/theme/app_colors';
import { addQuickAmount, quickAmountLabel } from './quick_amounts';

export interface AmountFieldProps {
  readonly label: string;
  /** The amount as shown, grouped with "." (for example "1.250.000"). */
  readonly value: string;
  readonly onChange: (value: string) => void;
  readonly hint?: string;
  /** Amounts offered as add chips under the field, in display order. */
  readonly quickAmounts?: readonly number[];
  /** Message under the field, or null. */
  readonly error?: string | null;
  /** Large bold digits, as the transaction form shows its amount. */
  readonly large?: boolean;
}

const formatter = new ThousandsSeparatorInputFormatter();

// Large digits shrink as the amount grows, so the whole figure stays in view on a 360 px screen.
function largeFontSize(text: string): number {
  return text.length <= 11 ? 28 : Math.max(20, 28 - (text.length - 11) * 1.5);
}

/** Whether an amount as shown stands for more than the ledger takes; such an edit is not let in. */
export function isPastLedgerBound(text: string): boolean {
  return ThousandsSeparatorInputFormatter.parse(text) > maxLedgerAmount;
}

/**
 * A rupiah field that groups digits with "." as they are typed, keeping the caret on its digit; chips add to it.
 * It stops at the ledger's bound: a digit or chip past it is refused with the ledger's sentence.
 */
export function AmountField({ label, value, onChange, hint = '0', quickAmounts = [], error = null, large = false }: AmountFieldProps) {
  const id = useId();
  const input = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);
  const [pastBound, setPastBound] = useState(false);

  // After every draw: a refused edit leaves the value as it was, and its caret goes back too.
  useLayoutEffect(() => {
    if (caret.current !== null && input.current && document.activeElement === input.current) {
      input.current.setSelectionRange(caret.current, caret.current);
    }
    caret.current = null;
  });

  const accept = (text: string) => {
    setPastBound(false);
    onChange(text);
  };

  const onInput = (element: HTMLInputElement) => {
    const typedCaret = element.selectionEnd ?? element.value.length;
    const next = formatter.formatEditUpdate(
      { text: value, selectionStart: value.length, selectionEnd: value.length },
      { text: element.value, selectionStart: element.selectionStart ?? element.value.length, selectionEnd: typedCaret },
    );
    if (isPastLedgerBound(next.text)) {
      caret.current = Math.max(0, typedCaret - (element.value.length - value.length));
      element.value = value;
      setPastBound(true);
      return;
    }
    caret.current = next.selectionEnd;
    accept(next.text);
  };

  const addChip = (amount: number) => {
    const sum = addQuickAmount(value, amount);
    if (isPastLedgerBound(sum)) setPastBound(true);
    else accept(sum);
  };

  const message = error ?? (pastBound ? amountTooLargeMessage : null);

  return (
    <Box>
      <Typography component="label" htmlFor={id} sx={{ display: 'block', fontWeight: 600, fontSize: AppFontSizes.bodyMedium, mb: 0.75, color: AppColors.ink }}>
        {label}
      </Typography>
      <TextField
        id={id}
        fullWidth
        value={value}
        onChange={(event) => onInput(event.target as HTMLInputElement)}
        placeholder={hint}
        error={message !== null}
        helperText={message ?? undefined}
        inputRef={input}
        slotProps={{
          htmlInput: { inputMode: 'numeric', autoComplete: 'off', 'aria-label': label },
          input: {
            sx: { borderRadius: 3, backgroundColor: AppColors.surface, fontSize: large ? largeFontSize(value) : 16, fontWeight: large ? 800 : 500 },
            startAdornment: (
              <InputAdornment position="start" sx={{ '& p': { fontWeight: 700, fontSize: large ? 20 : 16 } }}>
                Rp{' '}
              </InputAdornment>
            ),
          },
        }}
      />
      {quickAmounts.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
          {quickAmounts.map((amount) => (
            <ButtonBase
              key={amount}
              onClick={() => addChip(amount)}
              sx={{ px: 1.5, py: 0.5, borderRadius: 4, bgcolor: AppColors.amountChipFill, color: AppColors.primary, fontWeight: 700, fontSize: AppFontSizes.bodyCompact }}
            >
              {quickAmountLabel(amount)}
            </ButtonBase>
          ))}
        </Box>
      )}
    </Box>
  );
}
