let grouping: Intl.NumberFormat | null = null;

function wholeRupiah(): Intl.NumberFormat {
  grouping ??= new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0, useGrouping: true });
  return grouping;
}

/** The rupiah text of every amount: "Rp " (plain space) and whole rupiah grouped by ".". */
export class AppCurrencyFormat {
  /** Halves round away from zero; a negative amount puts its minus in front of the symbol. */
  format(amount: number): string {
    return AppCurrencyFormat.format(amount);
  }

  static format(amount: number): string {
    const whole = Math.round(Math.abs(amount));
    const sign = amount < 0 && whole !== 0 ? '-' : '';
    return `${sign}Rp ${wholeRupiah().format(whole)}`;
  }

  /** A flow with its direction in front: "+ Rp 2.500" coming in, "- Rp 2.500" going out. */
  static formatSigned(amount: number, incoming: boolean): string {
    return `${incoming ? '+' : '-'} ${AppCurrencyFormat.format(amount)}`;
  }
}
