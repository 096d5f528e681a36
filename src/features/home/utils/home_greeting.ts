import type { User } from '@supabase/supabase-js';

const months = ['Januari', 'Februari', 'Maret', 'April', 'Mei', 'Juni', 'Juli', 'Agustus', 'September', 'Oktober', 'November', 'Desember'];
const metadataKeys = ['display_name', 'name', 'full_name'] as const;

function metadataName(user: Pick<User, 'user_metadata'>): string {
  const metadata = (user.user_metadata ?? {}) as Record<string, unknown>;
  // The first key present decides, even when its value is blank.
  const key = metadataKeys.find((candidate) => metadata[candidate] !== undefined && metadata[candidate] !== null);
  return key === undefined ? '' : String(metadata[key]).trim();
}

/** "Halo, <name>! 👋": the settings' display name, else the account metadata, else the e-mail's local part. */
export function homeGreeting(user: Pick<User, 'email' | 'user_metadata'> | null, displayName: string | null): string {
  const fromSettings = displayName?.trim() ?? '';
  if (fromSettings) return `Halo, ${fromSettings}! 👋`;
  if (!user) return 'Halo! 👋';
  const fromMetadata = metadataName(user);
  if (fromMetadata) return `Halo, ${fromMetadata}! 👋`;
  const email = user.email ?? '';
  if (!email) return 'Halo! 👋';
  return `Halo, ${email.split('@')[0]}! 👋`;
}

/** "Bulan Maret 2025", from today's date. */
export function homeMonthLine(today: Date): string {
  return `Bulan ${months[today.getMonth()]} ${today.getFullYear()}`;
}
