import { transferMarkerPrefix } from '../models/transaction';

export const transferAmountMessage = 'Nominal transfer harus lebih besar dari 0.';
export const sameWalletMessage = 'Dompet asal dan dompet tujuan tidak boleh sama.';
export const sourceWalletMissingMessage = 'Dompet asal tidak ditemukan.';
export const targetWalletMissingMessage = 'Dompet tujuan tidak ditemukan.';

export function transferMarker(transferId: string, direction: 'out' | 'in'): string {
  return `${transferMarkerPrefix}${transferId}:${direction}`;
}

/** The transfer id inside a leg's marker, or null when the marker carries none. */
export function transferIdOf(marker: string): string | null {
  const pieces = marker.split(':');
  return pieces.length >= 2 ? pieces[1]! : null;
}

export function outgoingLegNote(targetWalletName: string, note: string): string {
  const trimmed = note.trim();
  return `[Transfer] Ke ${targetWalletName}${trimmed === '' ? '' : `: ${trimmed}`}`;
}

export function incomingLegNote(sourceWalletName: string, note: string): string {
  const trimmed = note.trim();
  return `[Transfer] Dari ${sourceWalletName}${trimmed === '' ? '' : `: ${trimmed}`}`;
}

/** Shortest digits that read back as the value, with ".0" for a whole number (12500 -> 12500.0). */
export function plainDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

export function insufficientBalanceMessage(sourceWalletName: string, balance: number): string {
  return `Saldo ${sourceWalletName} tidak mencukupi untuk transfer (Sisa saldo: ${plainDecimal(balance)}).`;
}

/** A LIKE pattern matching the legs of one transfer, with %, _ and the escape character taken literally. */
export function transferLegsLikePattern(transferId: string): string {
  return `${transferMarkerPrefix}${transferId.replace(/[\\%_]/g, (c) => `\\${c}`)}:%`;
}
