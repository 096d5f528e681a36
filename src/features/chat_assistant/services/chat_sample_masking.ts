// Masks a chat sample before it leaves the device: wallet names, then every number.

// An "rp" written straight before the digits (rp25rb) counts as the start too, so that amount is masked.
const amountPattern = /(?:rp\.?\s*|\b)\d+(?:[.,]\d+)*(?:\s*(?:jt|juta|k|rb|ribu))?\b/gi;

const regexSyntax = /[\\^$.*+?()[\]{}|]/g;

// Matched by a case-insensitive pattern rather than by positions in lower-cased copies: a few letters
// ("İ") change length when lower-cased, and the positions would no longer line up.
function replaceNameOccurrences(text: string, name: string): string {
  const pattern = new RegExp(`(?<![A-Za-z0-9_])${name.replace(regexSyntax, '\\$&')}(?![A-Za-z0-9_])`, 'giu');
  return text.replace(pattern, '[DOMPET]');
}

export function maskChatSample(text: string, walletNames: readonly string[]): string {
  if (text === '') return text;
  const names = [...new Set(walletNames.map((name) => name.trim()).filter((name) => name !== ''))].sort(
    (a, b) => b.length - a.length,
  );
  let masked = text;
  for (const name of names) masked = replaceNameOccurrences(masked, name);
  return masked.replace(amountPattern, '[NOMINAL]');
}
