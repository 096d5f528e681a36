/*
 * Pins down how LocalTransactionRouter sorts a chat text: into a greeting, one or more finished
 * proposals made on the device, or a hand-over to the assistant with a reason. decide runs the
 * shared router on a text and flattens its decision, and reasonOf shortens that to route and
 * reason, so that a case fits in a table row. Several rows hold words of more than one rule and so
 * fix the order in which the rules apply.
 */
import { describe, expect, it } from 'vitest';
import { defaultCategories } from '../../category/data/default_categories';
import { RoutingDecision, RoutingTarget } from '../models/routing_decision';
import { LocalTransactionRouter } from './local_transaction_router';

/**
 * Months count from 0, so 11 is December. The clock is fixed to let the payload date be compared
 * exactly.
 */
const today = new Date(2026, 11, 26, 9, 30);
const router = new LocalTransactionRouter(() => today);
const categories = defaultCategories.map(({ name, type }) => ({ name, type }));

/**
 * Each payload becomes a tuple of amount, type, category, wallet and note; the tests below pick
 * values by these positions, 0 to 4.
 */
function decide(text: string, wallets: readonly unknown[] = ['Tunai'], cats: readonly unknown[] = categories) {
  const decision = router.route(text, cats, wallets);
  return {
    route: decision.route,
    reason: decision.reason,
    payloads: decision.payloads.map((p) => [p.amount, p.type, p.categoryId, p.walletName, p.note]),
  };
}

const reasonOf = (text: string, wallets?: readonly unknown[]) => {
  const { route, reason } = decide(text, wallets);
  return `${route}:${reason}`;
};

describe('LocalTransactionRouter.route', () => {
  it('turns a clear message into one proposal dated now', () => {
    const decision = router.route('  makan siang 25rb ', categories, ['Tunai']);
    expect(decision.toString()).toBe('RoutingDecision(route: local, reason: clear_transaction, count: 1)');
    expect(decision.payloads[0]).toMatchObject({
      amount: 25000,
      type: 'expense',
      categoryId: 'Makanan & Minuman',
      walletName: 'Tunai',
      note: 'makan siang',
      date: today,
      dateAdjustedToToday: false,
    });
  });

  it('sends a text past the function\'s 4,000 characters on as too long, counting it trimmed', () => {
    // "makan 25rb" and the space after it are 11 characters, so 3989 more give exactly 4000, which
    // is still accepted; one more letter is refused.
    const longNote = `makan 25rb ${'a'.repeat(3989)}`;
    expect(reasonOf(`  ${longNote}  `)).toBe('local:clear_transaction');
    expect(reasonOf(`${longNote}b`)).toBe('llm:too_long');
    expect(reasonOf('7'.repeat(20_000))).toBe('llm:too_long');
  });

  // 0.0004k is 0.4 and counts as no amount. "saldo bca 50rb" is a question, while "isi saldo
  // 100rb" further down is income. The long warung row has 13 words and is too_long far below
  // 4,000 characters, whereas the three-word text above passes at that length.
  it.each([
    ['', 'llm:no_amount'],
    ['   ', 'llm:no_amount'],
    ['makan siang', 'llm:no_amount'],
    ['makan 500', 'llm:no_amount'],
    ['makan 0rb', 'llm:no_amount'],
    ['makan 0.0004k', 'llm:no_amount'],
    ['makan 20,000', 'llm:no_amount'],
    ['makan 25rb?', 'llm:question'],
    ['berapa pengeluaran 25rb', 'llm:question'],
    ['halo apa kabar', 'llm:question'],
    ['total belanja 50rb', 'llm:question'],
    ['tolong hitung makan 25rb', 'llm:question'],
    ['tolong catat makan 25rb', 'local:clear_transaction'],
    ['cek saldo dong', 'llm:question'],
    ['saldo bca 50rb', 'llm:question'],
    ['kemarin makan 20rb', 'llm:date_phrase'],
    ['makan 20rb tadi  malam', 'llm:date_phrase'],
    ['makan 20rb tanggal 5', 'llm:date_phrase'],
    ['makan 20rb 12/11', 'llm:date_phrase'],
    ['bayar 20rb jumat lalu', 'llm:date_phrase'],
    ['transfer 50rb ke bca', 'llm:transfer'],
    ['kirim ke ibu 100rb', 'llm:transfer'],
    ['mutasi 100rb', 'llm:transfer'],
    ['makan siang enak banget di warung pojok yang baru buka dekat kantor 25rb', 'llm:too_long'],
    ['cashback 50rb beli pulsa', 'llm:ambiguous_type'],
    ['sesuatu 50rb', 'llm:unknown_category'],
    ['jajan 15rb pakai bca', 'llm:wallet_mismatch'],
    ['jajan 15rb ke sini', 'local:clear_transaction'],
  ])('refuses or accepts %j as %s, first rule first', (text, expected) => {
    expect(reasonOf(text)).toBe(expected);
  });

  it.each([
    ['Halo!!', 'local:greeting'],
    ['terima   kasih.', 'local:greeting'],
    ['Selamat Pagi', 'local:greeting'],
    ['selamat pagi semua orang', 'llm:no_amount'],
    ['halo kak', 'llm:no_amount'],
    ['halo 25rb', 'llm:unknown_category'],
  ])('recognises only a whole greeting: %j is %s', (text, expected) => {
    expect(reasonOf(text)).toBe(expected);
    expect(decide(text).payloads).toEqual([]);
  });

  describe('type', () => {
    // undefined stands for a decision without payloads. "+50rb makan" gives none, though "+50rb
    // bonus makan" does: the plus asks for income, and makan alone points to an expense.
    it.each([
      ['+50rb bonus makan', 'income'],
      ['-50rb gaji parkir', 'expense'],
      ['+50rb makan', undefined],
      ['gaji 5jt', 'income'],
      ['dapat hadiah 100rb', 'income'],
      ['isi saldo 100rb', 'income'],
      ['bensin 30rb', 'expense'],
      ['ongkos/parkir 5rb', 'expense'],
      ['gaji 5jt beli laptop', 'income'],
      ['makan gaji 25rb', 'income'],
      ['kopi 20rb', 'expense'],
      ['saham 1jt', 'income'],
    ])('%j is %s', (text, type) => {
      expect(decide(text).payloads[0]?.[1]).toBe(type);
    });

    // Without the minus, "cashback 50rb beli pulsa" is refused as ambiguous_type in the table
    // above; the sign settles it.
    it('lets the sign win over both keyword kinds', () => {
      expect(decide('-50rb cashback beli pulsa').payloads).toEqual([
        [50000, 'expense', 'Tagihan & Utilitas', 'Tunai', 'cashback beli pulsa'],
      ]);
      expect(reasonOf('+5rb -3rb makan')).toBe('llm:multi_unparsed');
    });

    it('refuses when both category tables or neither would decide', () => {
      // kopi alone passes as an expense and saham alone as income, so together they contradict
      // each other; halo matches neither.
      expect(reasonOf('kopi saham 20rb')).toBe('llm:unknown_category');
      expect(reasonOf('halo 25rb')).toBe('llm:unknown_category');
    });
  });

  describe('category', () => {
    it.each([
      ['bensin 30rb', 'Transportasi'],
      ['beli pulsa 20rb', 'Tagihan & Utilitas'],
      ['bayar rumah sakit 200rb', 'Kesehatan'],
      ['bayar rumahsakit 200rb', 'Kesehatan'],
      ['belanja bulanan 300rb', 'Belanja'],
      ['gaji 5jt', 'Gaji'],
      ['thr 2jt', 'Bonus'],
      ['jual kue 80rb', 'Usaha/Freelance'],
      ['isi saldo 100rb', 'Transfer'],
      ['bayar hiburan 50rb', 'Hiburan'],
    ])('%j goes under %s', (text, category) => {
      expect(decide(text).payloads[0]?.[2]).toBe(category);
    });

    it('prefers a category named in the text, as written, and falls back to the tables', () => {
      const own = [{ name: 'Jajan Anak', type: 'expense' }, ...categories];
      // Matching ignores case, but the stored spelling comes back. jajan alone is not the whole
      // name, so the word tables choose.
      expect(decide('JAJAN ANAK 10rb', ['Tunai'], own).payloads[0]?.[2]).toBe('Jajan Anak');
      expect(decide('jajan 10rb', ['Tunai'], own).payloads[0]?.[2]).toBe('Makanan & Minuman');
    });

    it('passes over a group whose fragments find no category of the type', () => {
      const noFood = [{ name: 'Transport', type: 'expense' }];
      // makan points to food first, but this list has no such category, so bensin gets its turn.
      // parseEkstrak differs: it stops at the first triggered group.
      expect(decide('makan bensin 30rb', ['Tunai'], noFood).payloads[0]?.[2]).toBe('Transport');
      expect(reasonOf('makan 30rb', ['Tunai'])).toBe('local:clear_transaction');
      expect(decide('makan 30rb', ['Tunai'], noFood).reason).toBe('unknown_category');
    });

    it('gives the category name as the note when nothing else is left', () => {
      const own = [{ name: 'Pengeluaran', type: 'expense' }, ...categories];
      expect(decide('pengeluaran 25rb', ['Tunai'], own).payloads).toEqual([
        [25000, 'expense', 'Pengeluaran', 'Tunai', 'Pengeluaran'],
      ]);
    });

    it('reads models, records, maps and plain names, ignoring empty names', () => {
      // An empty name is contained in every text, so it would match if it were not passed over.
      // The Map also carries its type in capitals, which must read as income.
      const mixed = [
        '',
        { name: '', type: 'income' },
        new Map([['name', 'Honor Ngajar'], ['type', 'INCOME']]),
        'Kopi Pagi',
        { name: 'Gaji', type: 'income' },
      ];
      expect(decide('honor ngajar 300rb', ['Tunai'], mixed).payloads[0]?.slice(1, 3)).toEqual(['income', 'Honor Ngajar']);
      expect(decide('kopi pagi 20rb', ['Tunai'], mixed).payloads[0]?.slice(1, 3)).toEqual(['expense', 'Kopi Pagi']);
    });
  });

  describe('wallets', () => {
    // An empty string means a proposal whose wallet is left open: a single wallet is used unasked,
    // but with two and none named there is no guess. ovo is not among the user's wallets, so that
    // row is refused. The Dana and Danamon rows show that one name inside another does not match.
    it.each([
      ['makan 25rb', ['Tunai'], 'Tunai'],
      ['makan 25rb', ['Tunai', 'BCA'], ''],
      ['makan 25rb pakai BCA', ['Tunai', 'BCA'], 'BCA'],
      ['makan 25rb gopay', ['Tunai', 'GoPay'], 'GoPay'],
      ['makan 25rb via bank mandiri', ['Bank Mandiri'], null],
      ['beli pulsa 20rb mandiri', ['Bank Mandiri', 'Tunai'], null],
      ['beli pulsa 20rb bank', ['Bank Mandiri', 'Tunai'], null],
      ['makan 25rb ovo', ['Tunai', 'GoPay'], null],
      ['makan 25rb pake dana', ['Dana', 'Danamon'], 'Dana'],
      ['makan 25rb danamon', ['Dana', 'Danamon'], 'Danamon'],
      ['makan 25rb di warteg', ['Tunai', 'BCA'], ''],
    ])('%j with %j uses %j (null: wallet_mismatch)', (text, wallets, wallet) => {
      const result = decide(text, wallets);
      if (wallet === null) expect(result.reason).toBe('wallet_mismatch');
      else expect(result.payloads[0]?.[3]).toBe(wallet);
    });

    // These names hold special characters of regular expressions: "((" would be an invalid pattern
    // if used unescaped, and a word boundary does not match after the plus of "OVO+" at the end of
    // a text.
    it.each([['Dana (Bisnis)'], ['OVO+'], ['Kas*'], ['[Tabungan]'], ['a|b'], ['(('], ['\\']])(
      'treats %j as plain text, neither throwing nor changing other matches',
      (odd) => {
        expect(decide('makan 25rb pakai BCA', [odd, 'BCA']).payloads[0]?.[3]).toBe('BCA');
        expect(decide(`makan 25rb ${odd}`, [odd, 'BCA']).payloads[0]).toEqual([25000, 'expense', 'Makanan & Minuman', odd, 'makan']);
        expect(decide('makan 20rb dan bensin 30rb', [odd, 'BCA']).reason).toBe('clear_multi_transactions');
      },
    );
  });

  describe('several amounts', () => {
    it('shares the wallet the last segment names', () => {
      expect(decide('makan 20rb dan bensin 30rb pakai gopay', ['GoPay', 'Tunai'])).toEqual({
        route: RoutingTarget.local,
        reason: 'clear_multi_transactions',
        payloads: [
          [20000, 'expense', 'Makanan & Minuman', 'GoPay', 'makan'],
          [30000, 'expense', 'Transportasi', 'GoPay', 'bensin'],
        ],
      });
    });

    it('drops the shared wallet when another segment names one', () => {
      // tunai in the first segment stops the sharing, so each proposal keeps the wallet its own
      // segment names.
      expect(decide('makan 20rb tunai dan bensin 30rb pakai gopay', ['GoPay', 'Tunai']).payloads).toEqual([
        [20000, 'expense', 'Makanan & Minuman', 'Tunai', 'makan'],
        [30000, 'expense', 'Transportasi', 'GoPay', 'bensin'],
      ]);
    });

    // The trailing comma adds no empty segment. The row from a to e has five amounts, which is
    // within the limit, but its letters lead to no category, so the count is 0 and no partial
    // result appears.
    it.each([
      ['makan 20rb, bensin 30rb', 2],
      ['makan 20rb & parkir 5rb; kopi 15rb', 3],
      ['makan 20rb\nbensin 30rb + parkir 5rb', 3],
      ['bensin 50rb, parkir 5rb,', 2],
      ['a 1rb, b 2rb, c 3rb, d 4rb, e 5rb', 0],
    ])('splits %j into its segments', (text, count) => {
      const result = decide(text, ['Tunai']);
      expect(result.payloads.length).toBe(count);
    });

    // Five amounts pass and a sixth refuses the message. One bad segment, whether it has two
    // amounts, no category, an amount of 0.4 or an unknown wallet, refuses the whole text.
    it.each([
      ['kopi 1rb, kopi 2rb, kopi 3rb, kopi 4rb, kopi 5rb', 'local:clear_multi_transactions'],
      ['kopi 1rb, kopi 2rb, kopi 3rb, kopi 4rb, kopi 5rb, kopi 6rb', 'llm:multi_unparsed'],
      ['makan 20rb 30rb dan bensin 10rb', 'llm:multi_unparsed'],
      ['makan 20rb 30rb', 'llm:multi_unparsed'],
      ['makan 20rb dan sesuatu 30rb', 'llm:multi_unparsed'],
      ['makan 20rb dan bensin 0.0004k', 'llm:multi_unparsed'],
      ['makan 20rb dan bensin 30rb pakai bca', 'llm:multi_unparsed'],
    ])('%j is %s', (text, expected) => {
      expect(reasonOf(text)).toBe(expected);
    });
  });

  // The amount, the wallet name, "hari ini" and request words such as "tolong catat" are cut from
  // the note; "isi saldo" stays.
  it.each([
    ['tolong catat makan 25rb hari ini', 'makan'],
    ['isi saldo gopay 100rb', 'isi saldo'],
    ['makan Rp 25.000 di kantin', 'makan kantin'],
    ['+ 50rb bonus', 'bonus'],
  ])('leaves the words of %j as the note %j', (text, note) => {
    expect(decide(text, ['Tunai', 'GoPay']).payloads[0]?.[4]).toBe(note);
  });

  it('never throws, whatever the text or the entries', () => {
    // Converting Object.create(null) to a string throws because it has no toString, and the name
    // after it throws on purpose, so reading an entry must tolerate failures.
    const hostile = [null, undefined, 42, {}, Object.create(null), { name: { toString: () => { throw new Error('x'); } } }, '('];
    const texts = ['', '?', '(((', '[', '\\', 'makan 25rb (', '\u0130 25rb', '1'.repeat(500) + 'rb', 'x\u0000 25rb', '💰 25rb'];
    for (const text of texts) {
      expect(router.route(text, hostile, hostile)).toBeInstanceOf(RoutingDecision);
    }
    expect(router.route(undefined as unknown as string, [], [])).toBeInstanceOf(RoutingDecision);
  });
});

describe('LocalTransactionRouter.countNominals', () => {
  // The row with 20,000 gives 0 and not 1: the number with a comma group voids the count, even
  // beside a readable 5rb.
  it.each([
    ['bensin 50rb, parkir 5rb', 2],
    ['makan 20,000 dan 5rb', 0],
    ['gaji 5jt', 1],
  ])('counts %j as %i', (text, count) => {
    expect(router.countNominals(text)).toBe(count);
  });
});
