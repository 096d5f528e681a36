// Masks a chat sample before it leaves the device: wallet names, then every number.

const wordChar = /[A-Za-z0-9_]/;
// An "rp" written straight before the digits (rp25rb) counts as the start too, so that amount is masked.
const amountPattern = /(?:rp\.?\s*|\b)\d+(?:[.,]\d+)*(?:\s*(?:jt|juta|k|rb|ribu))?\b/gi;

function replaceNameOccurrences(text: string, name: string): string {
  const lowerText = text.toLowerCase();
  const lowerName = name.toLowerCase();
  // A few letters change length when lower-cased; positions would not line up then.
  if (lowerText.length !== text.length || lowerName.length !== name.length) return text;
  let result = '';
  let copied = 0;
  for (let at = lowerText.indexOf(lowerName); at !== -1; at = lowerText.indexOf(lowerName, at + 1)) {
    if (at < copied) continue;
    const before = at === 0 ? '' : text[at - 1]!;
    const after = text[at + name.length] ?? '';
    if (wordChar.test(before) || wordChar.test(after)) continue;
    result += `${text.slice(copied, at)}[DOMPET]`;
    copied = at + name.length;
  }
  return result + text.slice(copied);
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
