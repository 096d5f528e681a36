// Whole-word search for user-given names (wallets, categories) without building patterns from
// them, so names such as "Dana (Bisnis)" or "OVO+" are plain text. An edge of the name that is a
// word character must meet a non-word character or the end of the text; other edges need nothing.

function isWordChar(code: number): boolean {
  return (
    (code >= 48 && code <= 57) || // 0-9
    (code >= 65 && code <= 90) || // A-Z
    (code >= 97 && code <= 122) || // a-z
    code === 95 // _
  );
}

function boundedAt(text: string, name: string, at: number): boolean {
  const end = at + name.length;
  const startOk = at === 0 || !isWordChar(name.charCodeAt(0)) || !isWordChar(text.charCodeAt(at - 1));
  const endOk = end === text.length || !isWordChar(name.charCodeAt(name.length - 1)) || !isWordChar(text.charCodeAt(end));
  return startOk && endOk;
}

/** Where `name` occurs as a whole word in `text` (both as given), or -1. */
export function indexOfWholeWord(text: string, name: string, from = 0): number {
  if (name === '') return -1;
  for (let at = text.indexOf(name, from); at !== -1; at = text.indexOf(name, at + 1)) {
    if (boundedAt(text, name, at)) return at;
  }
  return -1;
}

export function containsWholeWord(text: string, name: string): boolean {
  return indexOfWholeWord(text, name) !== -1;
}

/**
 * Replaces every whole-word occurrence of `name`, compared case-insensitively, by `replacement`.
 * With `wholeWord` false every occurrence counts, also inside longer words.
 */
export function replaceName(text: string, name: string, replacement: string, wholeWord = true): string {
  const lowerText = text.toLowerCase();
  const lowerName = name.toLowerCase();
  // Lower-casing can change a text's length (a few non-ASCII letters); then positions would not line up.
  if (lowerName === '' || lowerText.length !== text.length || lowerName.length !== name.length) return text;
  let result = '';
  let copied = 0;
  let at = wholeWord ? indexOfWholeWord(lowerText, lowerName) : lowerText.indexOf(lowerName);
  while (at !== -1) {
    result += text.slice(copied, at) + replacement;
    copied = at + lowerName.length;
    at = wholeWord ? indexOfWholeWord(lowerText, lowerName, copied) : lowerText.indexOf(lowerName, copied);
  }
  return result + text.slice(copied);
}
