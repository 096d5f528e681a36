export const fallbackProfileName = 'Pengguna Mirendo';

export interface ProfileNameSources {
  /** The display name of the settings row, when the settings are loaded. */
  readonly settingsName: string | null | undefined;
  /** The account metadata's "display_name", of whatever type it was stored with. */
  readonly metadataName: unknown;
  readonly email: string | null | undefined;
}

/** The name the profile card shows: settings row, account metadata, e-mail before "@", then the fallback. */
export function profileDisplayName({ settingsName, metadataName, email }: ProfileNameSources): string {
  if (settingsName && settingsName.trim() !== '') return settingsName;
  if (typeof metadataName === 'string' && metadataName.trim() !== '') return metadataName;
  if (email?.includes('@')) return email.slice(0, email.indexOf('@'));
  return fallbackProfileName;
}

/** The dialog's check of a new display name; null when it may be saved. */
export function displayNameError(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Nama tampilan tidak boleh kosong';
  if (trimmed.length < 2) return 'Minimal 2 karakter';
  return null;
}
