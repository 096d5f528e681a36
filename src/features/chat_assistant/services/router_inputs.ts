// The router accepts categories and wallets in several shapes: models, records, maps or names.

export interface RouterCategory {
  readonly name: string;
  readonly lowerName: string;
  readonly lowerType: string;
}

export interface RouterWallet {
  readonly name: string;
  readonly lowerName: string;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return '';
  try {
    return String(value);
  } catch {
    return '';
  }
}

function field(entry: unknown, key: 'name' | 'type'): unknown {
  try {
    if (entry instanceof Map) return entry.get(key);
    if (typeof entry === 'object' && entry !== null) return (entry as Record<string, unknown>)[key];
  } catch {
    // A getter that throws counts as a missing field.
  }
  return undefined;
}

function nameAndType(entry: unknown): { name: string; type: string } {
  if (typeof entry === 'object' && entry !== null) {
    const name = field(entry, 'name');
    const type = field(entry, 'type');
    if (name !== undefined || type !== undefined || entry instanceof Map) {
      return { name: textOf(name), type: type === undefined || type === null ? 'expense' : textOf(type) };
    }
  }
  return { name: textOf(entry), type: 'expense' };
}

/** Categories with a non-empty name, in the given order. */
export function readCategories(entries: Iterable<unknown>): RouterCategory[] {
  const read: RouterCategory[] = [];
  for (const entry of entries) {
    const { name, type } = nameAndType(entry);
    if (name === '') continue;
    read.push({ name, lowerName: name.toLowerCase(), lowerType: type.toLowerCase() });
  }
  return read;
}

/** Wallets by trimmed, non-empty name, in the given order. */
export function readWallets(entries: Iterable<unknown>): RouterWallet[] {
  const read: RouterWallet[] = [];
  for (const entry of entries) {
    const name = nameAndType(entry).name.trim();
    if (name === '') continue;
    read.push({ name, lowerName: name.toLowerCase() });
  }
  return read;
}
