/*
 * Pins down, as input and output tables, the order in which the profile name falls through its
 * sources and the limits on a new display name.
 */
import { describe, expect, it } from 'vitest';
import { displayNameError, profileDisplayName } from './profile_display_name';

describe('profileDisplayName', () => {
  // Blank text and a non-string such as 42 are passed over, and 'a@b@c' is cut at its first @.
  it.each([
    [{ settingsName: 'Sari', metadataName: 'Meta', email: 'sari@example.com' }, 'Sari'],
    [{ settingsName: '   ', metadataName: 'Meta', email: 'sari@example.com' }, 'Meta'],
    [{ settingsName: null, metadataName: 42, email: 'budi.s@mail.id' }, 'budi.s'],
    [{ settingsName: undefined, metadataName: '  ', email: 'a@b@c' }, 'a'],
    [{ settingsName: null, metadataName: null, email: 'tanpa-at' }, 'Pengguna Mirendo'],
    [{ settingsName: null, metadataName: undefined, email: null }, 'Pengguna Mirendo'],
  ])('%j shows %s', (sources, expected) => {
    expect(profileDisplayName(sources)).toBe(expected);
  });
});

describe('displayNameError', () => {
  // Length counts after trimming: ' A ' is three characters typed but one kept.
  it.each([
    ['   ', 'Nama tampilan tidak boleh kosong'],
    [' A ', 'Minimal 2 karakter'],
    [' Ab ', null],
  ])('%j gives %s', (text, expected) => {
    expect(displayNameError(text)).toBe(expected);
  });
});
