/** Names compare trimmed and lower-cased, so "Dompet Utama " and "dompet utama" are the same wallet. */
export function walletNameKey(name: string): string {
  return name.trim().toLowerCase();
}

export function duplicateWalletNameMessage(trimmedName: string): string {
  return `Dompet dengan nama "${trimmedName}" sudah ada. Gunakan nama lain.`;
}

export function walletNotFoundMessage(id: string): string {
  return `Wallet dengan ID ${id} tidak ditemukan di local DB.`;
}
