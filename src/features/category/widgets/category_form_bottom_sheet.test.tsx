// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pageTestContainer } from '../../../testing/page_container_fixture';
import { renderLedgerScreen } from '../../../testing/ledger_screen_fixture';
import { Category } from '../models/category';
import { CategoryIconHelper } from '../utils/category_icon_helper';
import { CategoryFormBottomSheet } from './category_form_bottom_sheet';

// Unmounts the sheet after each test; one left in the document would give the next test's role
// queries duplicate matches.
afterEach(cleanup);

/**
 * Reads the selection through aria-pressed, as assistive technology would. Null means no swatch is
 * pressed, which happens when the colour is not in the shown palette.
 */
const chosenSwatch = () => screen.getByRole('group', { name: 'Pilih Warna' }).querySelector('[aria-pressed="true"]')?.getAttribute('aria-label') ?? null;
const chosenIcon = () => screen.getByRole('group', { name: 'Pilih Ikon' }).querySelector('[aria-pressed="true"]')?.getAttribute('aria-label') ?? null;

/**
 * Renders with a new container per call. No user is signed in there, which the last test relies
 * on.
 */
function open(props: Parameters<typeof CategoryFormBottomSheet>[0]) {
  renderLedgerScreen(pageTestContainer().container, <CategoryFormBottomSheet {...props} />);
}

describe('CategoryFormBottomSheet', () => {
  // With no category there is no id to hash, so the form starts on the first income colour and the
  // default icon name.
  it('starts a new category on the type palette and falls back to its first colour when the type changes', () => {
    open({ open: true, onClose: () => {}, initialType: 'income' });
    expect(screen.getByTestId('category-preview').textContent).toBe('Pratinjau KategoriKategori Pemasukan');
    expect(chosenSwatch()).toBe('Warna #2e9e78');
    expect(chosenIcon()).toBe('Ikon category');

    fireEvent.click(screen.getByRole('button', { name: 'Pengeluaran' }));
    expect(chosenSwatch()).toBe('Warna #e07a5f');
    // Picks the second expense colour. Going to income replaces it, since that palette lacks it,
    // and coming back gives the first expense colour: the earlier pick is not remembered.
    fireEvent.click(screen.getByRole('button', { name: 'Warna #d96b68' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pemasukan' }));
    fireEvent.click(screen.getByRole('button', { name: 'Pengeluaran' }));
    expect(chosenSwatch()).toBe('Warna #e07a5f');
    // The preview shows the name trimmed, as it would be saved.
    fireEvent.change(screen.getByLabelText('Nama Kategori *'), { target: { value: '  Kopi ' } });
    expect(screen.getByTestId('category-preview').textContent).toBe('KopiKategori Pengeluaran');
  });

  // The bare key stores no colour, so the expected label is derived from the hash of the id, with
  // the alpha byte masked off and six digits kept. The second key matches no swatch and no icon
  // tile, so nothing is pressed in either group.
  it.each([
    ['a seeded bare key: the colour lists show for its id', 'restaurant', `Warna #${(CategoryIconHelper.getColor('seeded-1', null, 'expense') & 0xffffff).toString(16).padStart(6, '0')}`, 'Ikon restaurant'],
    ['an unknown icon and a colour off the palette', 'cash|0xff123456', null, null],
  ])('edits %s', (_, iconKey, swatch, icon) => {
    const category = new Category({ id: 'seeded-1', userId: 'u', name: 'Makanan', type: 'expense', iconKey, parentId: null, isActive: true, remoteId: null });
    open({ open: true, onClose: () => {}, category });
    expect(screen.getByRole('heading', { name: 'Edit Kategori' })).toBeTruthy();
    expect(chosenSwatch()).toBe(swatch);
    expect(chosenIcon()).toBe(icon);
  });

  // The name is checked before the session, so the first click reports the blank name although
  // nobody is signed in either. Both refusals happen before the first await in save, so the banner
  // can be read right after the click.
  it('refuses a blank name and a save while nobody is signed in, in the banner', () => {
    open({ open: true, onClose: () => {}, initialType: 'expense' });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Kategori' }));
    expect(screen.getByRole('alert').textContent).toBe('Nama kategori tidak boleh kosong.');
    fireEvent.change(screen.getByLabelText('Nama Kategori *'), { target: { value: 'Hobi' } });
    fireEvent.click(screen.getByRole('button', { name: 'Simpan Kategori' }));
    expect(screen.getByRole('alert').textContent).toBe('Sesi pengguna tidak valid. Silakan login kembali.');
  });
});
