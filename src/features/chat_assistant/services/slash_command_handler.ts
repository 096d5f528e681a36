/*
 * Answers chat texts that begin with "/" without calling the assistant. handleCommand cuts the
 * text at its first space, lower-cases the command word and dispatches on it; the handler behind
 * it reads the current user's rows and returns either a text result or a transaction result. When
 * currentUserId returns null the repositories are skipped and empty lists are used, so a reply
 * still comes back. Nothing is saved here: a parsed transaction is handed to the caller inside its
 * result.
 */
import { AppCurrencyFormat } from '../../../core/utils/app_currency_format';
import type { BudgetLocalRepository } from '../../budget/public';
import type { CategoryLocalRepository } from '../../category/public';
import type { WalletLocalRepository } from '../../wallet/public';
import {
  ekstrakReplyText,
  SlashCommandTextResult,
  SlashCommandTransactionResult,
  type SlashCommandResult,
} from '../models/slash_command_result';
import { parseEkstrak } from './ekstrak_parser';

/**
 * Each entry becomes one line, so an empty string in a list gives a blank line in the reply.
 */
const lines = (...entries: string[]) => entries.join('\n');

export const slashHelpText = lines(
  'Ini perintah cepat yang bisa kamu pakai:',
  '',
  '/ekstrak [keterangan] [nominal] [nama dompet]',
  'Catat transaksi cepat tanpa nunggu AI. Contoh: /ekstrak Shopee 30k Seabank',
  '',
  '/saldo',
  'Lihat saldo semua dompet kamu sekarang.',
  '',
  '/anggaran',
  'Cek status anggaran bulan ini, masih aman atau udah mepet.',
  '',
  '/help',
  'Tampilkan daftar ini lagi.',
  '',
  'Selain perintah di atas, kamu tetap bisa ngobrol biasa sama aku ya!',
);

const ekstrakIncompleteText = lines(
  '⚠️ Format perintah kurang lengkap.',
  '',
  'Contoh penggunaan:',
  '• `/ekstrak Kopi 25rb Tunai`',
  '• `/ekstrak Gaji 8jt BCA`',
  '• `/ekstrak Bensin 30.000`',
);

const ekstrakNoAmountText = lines(
  '⚠️ Nominal transaksi tidak terdeteksi.',
  '',
  'Pastikan kamu menuliskan angka/nominal, contoh:',
  '• `/ekstrak Makan siang 35rb Gopay`',
  '• `/ekstrak Belanja 150k BCA`',
  '• `/ekstrak Bonus 2jt Mandiri`',
);

const noWalletsText = 'Belum ada dompet aktif nih. Tambahkan dompet baru di menu Kelola Dompet terlebih dahulu ya! 💳';
const noBudgetsText = 'Belum ada anggaran yang diatur bulan ini. Kamu bisa atur anggaran di menu Anggaran ya! 🎯';

/**
 * Each repository is narrowed to the single method used here, so any object with that method can
 * be passed in.
 */
type Wallets = Pick<WalletLocalRepository, 'getWallets'>;
type Categories = Pick<CategoryLocalRepository, 'getCategories'>;
type Budgets = Pick<BudgetLocalRepository, 'getAllBudgetProgress'>;

/** Answers "/ekstrak", "/saldo", "/anggaran" and "/help" from the local ledger. */
export class SlashCommandHandler {
  constructor(
    private readonly wallets: Wallets,
    private readonly categories: Categories,
    private readonly budgets: Budgets,
    private readonly currentUserId: () => string | null,
    private readonly money: AppCurrencyFormat = new AppCurrencyFormat(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  isSlashCommand(text: string): boolean {
    return text.trim().startsWith('/');
  }

  /** Repository failures reach the caller. */
  async handleCommand(text: string): Promise<SlashCommandResult> {
    const trimmed = text.trim();
    // The method is async, so this reaches the caller as a rejected promise rather than a
    // synchronous throw. Callers test the text with isSlashCommand first.
    if (!trimmed.startsWith('/')) throw new TypeError('Text must start with "/"');
    // Only the command word is lower-cased; the arguments keep their case. "/Ekstrak Kopi 25rb
    // Tunai" gives the command "/ekstrak" and the arguments "Kopi 25rb Tunai".
    const space = trimmed.indexOf(' ');
    const command = (space === -1 ? trimmed : trimmed.slice(0, space)).toLowerCase();
    const args = space === -1 ? '' : trimmed.slice(space + 1).trim();
    switch (command) {
      case '/ekstrak':
        return this.handleEkstrak(args);
      case '/saldo':
        return this.handleSaldo();
      case '/anggaran':
        return this.handleAnggaran();
      case '/help':
        return new SlashCommandTextResult(slashHelpText);
      default:
        return new SlashCommandTextResult(
          lines(`Perintah "${command}" tidak dikenali nih.`, '', 'Ketik /help untuk melihat daftar perintah cepat yang tersedia ya!'),
        );
    }
  }

  private async handleEkstrak(args: string): Promise<SlashCommandResult> {
    if (args === '') return new SlashCommandTextResult(ekstrakIncompleteText);
    const userId = this.currentUserId();
    // Both reads start together, and a failure of either rejects the whole command. With no user
    // the text is still parsed, only without wallet or category names to match against.
    const [wallets, categories] =
      userId === null
        ? [[], []]
        : await Promise.all([this.wallets.getWallets({ userId }), this.categories.getCategories({ userId })]);
    const payload = parseEkstrak(
      args,
      wallets.map((wallet) => wallet.name),
      categories,
      this.now(),
    );
    // Empty arguments were answered above, so a missing payload here is reported as an amount that
    // could not be found.
    if (!payload) return new SlashCommandTextResult(ekstrakNoAmountText);
    return new SlashCommandTransactionResult(payload, ekstrakReplyText);
  }

  private async handleSaldo(): Promise<SlashCommandResult> {
    const userId = this.currentUserId();
    const wallets = userId === null ? [] : await this.wallets.getWallets({ userId });
    // No user and a user without wallets get the same answer, and the total below is never shown
    // for an empty list.
    if (wallets.length === 0) return new SlashCommandTextResult(noWalletsText);
    const total = wallets.reduce((sum, wallet) => sum + wallet.balance, 0);
    return new SlashCommandTextResult(
      lines(
        'Berikut rincian saldo dompet kamu saat ini:',
        '',
        ...wallets.map((wallet) => `• ${wallet.name}: ${this.money.format(wallet.balance)}`),
        '',
        `💰 Total Saldo: ${this.money.format(total)}`,
      ),
    );
  }

  private async handleAnggaran(): Promise<SlashCommandResult> {
    const userId = this.currentUserId();
    const progress = userId === null ? [] : await this.budgets.getAllBudgetProgress(userId);
    if (progress.length === 0) return new SlashCommandTextResult(noBudgetsText);
    const budgetLines = progress.map((budget) => {
      const left = budget.limit - budget.spent;
      // The sign picks the label and the amount is shown as a positive number: a limit of 100000
      // with 85000 spent leaves 15000 as "Sisa", while 120000 spent gives 20000 as "Lebih".
      const rest = left >= 0 ? `Sisa: ${this.money.format(left)}` : `Lebih: ${this.money.format(-left)}`;
      // The flag uses the unrounded percentage: 80 up to and including 100 warns, and anything
      // above 100 counts as over the limit. So 100.04 prints as "100.0%" and still carries the
      // over-limit flag.
      const flag = budget.percentage > 100 ? ' 🚨 sudah lewat batas' : budget.percentage >= 80 ? ' ⚠️ hampir habis' : '';
      return `• ${budget.categoryName}: ${budget.percentage.toFixed(1)}% terpakai (${rest})${flag}`;
    });
    return new SlashCommandTextResult(lines('Status anggaran kamu bulan ini:', '', ...budgetLines));
  }
}
