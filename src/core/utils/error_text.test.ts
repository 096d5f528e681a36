import { describe, expect, it } from 'vitest';
import { AppException } from './app_exception';
import { errorText } from './error_text';

describe('errorText', () => {
  it.each<[string, unknown, string]>([
    ['a failure meant for the user', new AppException('Dompet tidak ditemukan.'), 'Dompet tidak ditemukan.'],
    ['a plain error', new Error('database is locked'), 'database is locked'],
    ['a named error', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a backend error as a plain object', { message: 'duplicate key', code: '23505' }, 'duplicate key'],
    ['a thrown text', 'offline', 'offline'],
    ['an object without a message', { code: 42 }, '[object Object]'],
    ['nothing', undefined, 'undefined'],
  ])('gives %s as its sentence, without a name in front', (_, error, text) => {
    expect(errorText(error)).toBe(text);
  });

  it('is also the text form of a failure meant for the user', () => {
    expect(String(new AppException('Kategori tidak ditemukan.'))).toBe('Kategori tidak ditemukan.');
  });
});
