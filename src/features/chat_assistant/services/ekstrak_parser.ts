/*
 * Turns the text after /ekstrak into one transaction proposal on the device. parseEkstrak reads
 * the amount first and gives up when there is none; it then settles the type, because
 * chooseCategory looks among the categories of that type. What remains of the text after the
 * amount, the wallet name and the filler words are taken out becomes the note.
 */
import { TransactionType } from '../../transaction/public';
import { TransactionPayload } from '../models/transaction_payload';
import { replaceName } from '../utils/whole_word';
import {
  ekstrakAmountPatterns,
  ekstrakExpenseGroups,
  ekstrakExpenseWordPattern,
  ekstrakFillerPattern,
  ekstrakIncomeGroups,
  ekstrakIncomeWordPattern,
  ekstrakMinusPattern,
  ekstrakPlusPattern,
} from './ekstrak_patterns';

export interface ParsedNominal {
  readonly value: number;
  readonly matchedText: string;
}

export interface EkstrakCategory {
  readonly name: string;
  readonly type: TransactionType;
}

const defaultWalletName = 'Tunai';

/**
 * Looks at the first match alone: when it reads as 0, the result is null and the caller goes on to
 * its next pattern. Capture group 1 must hold the number.
 */
function readAt(pattern: RegExp, text: string, read: (number: string) => number): ParsedNominal | null {
  const match = pattern.exec(text);
  if (!match) return null;
  const value = read(match[1]!);
  return Number.isFinite(value) && value > 0 ? { value, matchedText: match[0] } : null;
}

const decimal = (number: string) => Number(number.replace(',', '.'));
// 1,1 × 1.000.000 is 1100000.0000000002 in binary; amounts keep at most whole sen.
const scaled = (number: string, factor: number) => Math.round(decimal(number) * factor * 100) / 100;

/** The amount of an /ekstrak text: the first pattern whose first match reads above 0. */
export function extractEkstrakNominal(text: string): ParsedNominal | null {
  // The unit outranks the position: "bensin 20rb hp 2jt" gives 2000000, since millions are tried
  // first. For 25.000,50 the grouped pattern drops the point and reads 25000.5.
  return (
    readAt(ekstrakAmountPatterns.millions, text, (n) => scaled(n, 1_000_000)) ??
    readAt(ekstrakAmountPatterns.thousands, text, (n) => scaled(n, 1_000)) ??
    readAt(ekstrakAmountPatterns.grouped, text, (n) => decimal(n.replace(/[.,](?=\d{3})/g, ''))) ??
    readAt(ekstrakAmountPatterns.plain, text, Number)
  );
}

/**
 * A sign decides at once, plus before minus. Words, and after them category names, decide only
 * when they point to a single type.
 */
function chooseType(args: string, lower: string, categories: readonly EkstrakCategory[]): TransactionType {
  if (ekstrakPlusPattern.test(args)) return TransactionType.income;
  if (ekstrakMinusPattern.test(args)) return TransactionType.expense;
  const incomeWord = ekstrakIncomeWordPattern.test(args);
  const expenseWord = ekstrakExpenseWordPattern.test(args);
  if (incomeWord && !expenseWord) return TransactionType.income;
  if (expenseWord && !incomeWord) return TransactionType.expense;
  const named = categories.filter((category) => category.name !== '' && lower.includes(category.name.toLowerCase()));
  const incomeName = named.some((category) => category.type === 'income');
  const expenseName = named.some((category) => category.type === 'expense');
  if (incomeName && !expenseName) return TransactionType.income;
  if (expenseName && !incomeName) return TransactionType.expense;
  // Reached with both kinds of word, which gives income, or with neither, which gives expense.
  return incomeWord ? TransactionType.income : TransactionType.expense;
}

function chooseCategory(lower: string, type: TransactionType, categories: readonly EkstrakCategory[]): string {
  const ofType = categories.filter((category) => category.type === type);
  const first = ofType[0]?.name ?? (type === TransactionType.income ? 'Pemasukan' : 'Pengeluaran');
  const named = ofType.find((category) => category.name !== '' && lower.includes(category.name.toLowerCase()));
  // The first category of the type doubles as the default, so naming it does not end the search: a
  // word group may still replace it.
  if (named && named !== ofType[0]) return named.name;
  const chosen = named?.name ?? first;
  const groups = type === TransactionType.income ? ekstrakIncomeGroups : ekstrakExpenseGroups;
  // Only the first triggered group is tried; if none of its fragments fits a category, the earlier
  // choice stands.
  const group = groups.find(({ trigger }) => trigger.test(lower));
  if (!group) return chosen;
  const replacement = ofType.find((category) => group.fragments.some((fragment) => category.name.toLowerCase().includes(fragment)));
  return replacement?.name ?? chosen;
}

/**
 * The one proposal of "/ekstrak <args>", or null when the text holds no amount. Wallet names are
 * the user's active wallets, oldest first; categories in the repository's order.
 */
export function parseEkstrak(
  args: string,
  walletNames: readonly string[],
  categories: readonly EkstrakCategory[],
  now: Date,
): TransactionPayload | null {
  const nominal = extractEkstrakNominal(args);
  if (!nominal) return null;
  const lower = args.toLowerCase();
  const type = chooseType(args, lower, categories);
  const namedWallet = walletNames.find((name) => name !== '' && lower.includes(name.toLowerCase()));
  const walletName = namedWallet ?? walletNames[0] ?? defaultWalletName;
  const category = chooseCategory(lower, type, categories);

  let note = args.replace(nominal.matchedText, ' ');
  if (namedWallet) note = replaceName(note, namedWallet, ' ', false);
  // For "+50rb bonus dari kantor" the amount and "dari" become spaces, then the leading plus goes,
  // and the note is "bonus kantor". Spaces stand in for removed parts so that neighbouring words
  // do not join.
  note = note
    .replace(ekstrakFillerPattern, ' ')
    .replace(/^[+-]\s*/, ' ')
    .replace(/\s+/g, ' ')
    .trim();

  // "pengeluaran 25rb" leaves an empty note, so the category name takes its place.
  return new TransactionPayload({
    amount: nominal.value,
    type,
    walletName,
    categoryId: category,
    date: now,
    note: note || category,
    dateAdjustedToToday: false,
  });
}
