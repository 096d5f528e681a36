// How the chat parsers write their word lists: alternatives of one regular expression, and groups of
// trigger words that point at categories by fragments of their names.

export function words(entries: readonly string[]): string {
  return entries.join('|');
}

export interface CategoryGroup {
  readonly trigger: RegExp;
  readonly fragments: readonly string[];
}

export function categoryGroup(triggers: readonly string[], fragments: readonly string[]): CategoryGroup {
  return { trigger: new RegExp(String.raw`\b(?:${words(triggers)})\b`, 'i'), fragments };
}
