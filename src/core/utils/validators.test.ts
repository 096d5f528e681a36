/*
 * Checks the messages of the three account-form validators, with null meaning accepted. The rows
 * sit around the edges of each rule: blank input, trimming, and lengths just below and at the
 * minimum.
 */
import { describe, expect, it } from 'vitest';
import { Validators } from './validators';

describe('Validators.email', () => {
  // Outer spaces are trimmed, inner ones refused. The last domain label needs two characters, so
  // 'example.c' fails, and a hyphen may not begin or end a label.
  it.each([
    [null, 'Email wajib diisi'],
    ['   ', 'Email wajib diisi'],
    ['first.last+tag-x_y@mail-box.co.id', null],
    ['  name@example.com  ', null],
    ['name@shop.online', null],
    ['name@example.c', 'Format email tidak valid'],
    ['nàme@example.com', 'Format email tidak valid'],
    ['name@localhost', 'Format email tidak valid'],
    ['name example@mail.com', 'Format email tidak valid'],
    ['Name@Example.COM', null],
    ['a@b-c.d-e.id', null],
    ['.a@contoh.id', 'Format email tidak valid'],
    ['a.@contoh.id', 'Format email tidak valid'],
    ['a..b@contoh.id', 'Format email tidak valid'],
    ['a@-contoh.id', 'Format email tidak valid'],
    ['a@contoh-.id', 'Format email tidak valid'],
    ['a@contoh.id-', 'Format email tidak valid'],
    ['a@contoh.-id', 'Format email tidak valid'],
  ])('%j gives %j', (value, message) => {
    expect(Validators.email(value)).toBe(message);
  });
});

describe('Validators.password', () => {
  // Spaces count as password characters: six are too short and eight are enough. The custom
  // required message replaces only the one for missing input.
  it.each([
    [null, {}, 'Password wajib diisi'],
    ['', {}, 'Password wajib diisi'],
    ['', { requiredMessage: 'Isi password baru' }, 'Isi password baru'],
    ['      ', {}, 'Password minimal 8 karakter'],
    ['        ', {}, null],
    ['abcde', { minLength: 6 }, 'Password minimal 6 karakter'],
    ['abcdef', { minLength: 6 }, null],
  ])('%j with %j gives %j', (value, options, message) => {
    expect(Validators.password(value, options)).toBe(message);
  });
});

describe('Validators.name', () => {
  // '  a  ' has five characters but is measured after trimming, as one.
  it.each([
    [undefined, 'Nama panggilan wajib diisi'],
    ['  ', 'Nama panggilan wajib diisi'],
    ['  a  ', 'Nama minimal 2 karakter'],
    ['Al', null],
  ])('%j gives %j', (value, message) => {
    expect(Validators.name(value)).toBe(message);
  });
});
