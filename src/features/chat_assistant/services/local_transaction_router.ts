/*
 * Settles a chat message by rules alone, answering locally only when amount, type and category are
 * clear, and otherwise returning a refusal code with the remote target. Checks on the whole
 * message come first; then the number of amounts picks the single path or the segment path, and
 * both end in the same segment parser. There the type is decided before the category, because the
 * lookup uses only categories of that type, and wallet and note follow. The shared patterns
 * outlive each call, so those used with test() must not carry the g flag, whose lastIndex would
 * leak into the next message.
 */
import { TransactionType } from '../../transaction/public';
import { RoutingDecision, RoutingTarget } from '../models/routing_decision';
import { TransactionPayload } from '../models/transaction_payload';
import { isChatMessageTooLong } from '../utils/chat_message_length';
import { containsWholeWord, replaceName } from '../utils/whole_word';
import { extractAllNominals } from './chat_nominals';
import { readCategories, readWallets, type RouterCategory, type RouterWallet } from './router_inputs';
import {
  bankWords,
  datePhrasePattern,
  expenseCategoryGroups,
  expenseWordPattern,
  greetingPattern,
  ignoredWalletTargets,
  incomeCategoryGroups,
  incomeWordPattern,
  leadingSignPattern,
  minusPattern,
  noteFillerPattern,
  plusPattern,
  questionPattern,
  saldoPattern,
  segmentSeparator,
  topUpPattern,
  transferPattern,
  walletPieceExceptions,
  walletPieceSeparator,
  walletTargetPattern,
} from './router_patterns';
import type { CategoryGroup } from './word_groups';

/**
 * Inclusive limit, applied to the whole message when it holds one amount and to each segment
 * otherwise: 12 words pass, 13 are refused.
 */
const maxWords = 12;
/**
 * Caps the amounts and, separately, the pieces after splitting, since a message with three amounts
 * can still split into six pieces.
 */
const maxSegments = 5;

/**
 * Told apart by testing for the payload key. The single path hands the reason on; the multi path
 * replaces it with multi_unparsed.
 */
type SegmentResult = { readonly payload: TransactionPayload } | { readonly reason: string };

function wordCount(text: string): number {
  return text.split(/\s+/).filter((word) => word !== '').length;
}

function refuse(reason: string): RoutingDecision {
  return new RoutingDecision(RoutingTarget.llm, reason);
}

/** The first category (in the given order) that a group applying to the text yields. */
function matchCategory(groups: readonly CategoryGroup[], lowerText: string, categories: readonly RouterCategory[]): string | null {
  // A group whose trigger fits but whose fragments match no available category is passed over, so
  // a later group may still win. Within a group the category order decides, not the fragment
  // order.
  for (const { trigger, fragments } of groups) {
    if (!trigger.test(lowerText)) continue;
    const found = categories.find((category) => fragments.some((fragment) => category.lowerName.includes(fragment)));
    if (found) return found.name;
  }
  return null;
}

/**
 * Decides on the device whether a chat message is a clear transaction (or a greeting) or goes to
 * the remote assistant, with the reason. Pure: reads only its arguments and the clock.
 */
export class LocalTransactionRouter {
  constructor(private readonly now: () => Date = () => new Date()) {}

  route(text: string, categories: Iterable<unknown>, wallets: Iterable<unknown>): RoutingDecision {
    const trimmed = typeof text === 'string' ? text.trim() : '';
    if (trimmed === '') return refuse('no_amount');
    if (isChatMessageTooLong(trimmed)) return refuse('too_long');
    // Runs before the greeting check, so 'pagi? ' counts as a question and not as a greeting.
    if (trimmed.includes('?') || questionPattern.test(trimmed)) return refuse('question');
    if (greetingPattern.test(trimmed) && wordCount(trimmed) <= 3) return new RoutingDecision(RoutingTarget.local, 'greeting');
    if (saldoPattern.test(trimmed) && !topUpPattern.test(trimmed)) return refuse('question');
    // Payloads are stamped with the current time, so a message naming another day cannot be
    // settled here. One such phrase refuses the whole message, even if only one segment holds it.
    if (datePhrasePattern.test(trimmed)) return refuse('date_phrase');
    if (transferPattern.test(trimmed)) return refuse('transfer');

    const amounts = this.countNominals(trimmed);
    if (amounts === 0) return refuse('no_amount');
    const routerCategories = readCategories(categories);
    const routerWallets = readWallets(wallets);
    if (amounts === 1) {
      if (wordCount(trimmed) > maxWords) return refuse('too_long');
      // The message is not split here: 'makan 20rb dan bensin' stays one transaction with the note
      // 'makan dan bensin'.
      const result = this.parseSingleSegment(trimmed, routerCategories, false, null, routerWallets);
      return 'payload' in result ? RoutingDecision.local(result.payload) : refuse(result.reason || 'unknown_category');
    }
    if (amounts > maxSegments) return refuse('multi_unparsed');

    const segments = trimmed
      .split(segmentSeparator)
      .map((segment) => segment.trim())
      .filter((segment) => segment !== '');
    // The number of segments may still differ from the number of amounts; parseSingleSegment
    // enforces exactly one amount in each.
    if (segments.length < 2 || segments.length > maxSegments) return refuse('multi_unparsed');

    const sharedWallet = this.sharedWallet(segments, routerWallets);
    const payloads: TransactionPayload[] = [];
    for (const segment of segments) {
      const result = this.parseSingleSegment(segment, routerCategories, true, sharedWallet, routerWallets);
      // All or nothing: one unreadable segment discards the payloads already built, so no partial
      // list is returned.
      if (!('payload' in result)) return refuse('multi_unparsed');
      payloads.push(result.payload);
    }
    return new RoutingDecision(RoutingTarget.local, 'clear_multi_transactions', payloads);
  }

  /** How many amounts the text holds; compared with the proposals of a remote reply. */
  countNominals(text: string): number {
    return extractAllNominals(text).length;
  }

  /** The wallet the last segment names, unless another segment names a wallet of its own. */
  private sharedWallet(segments: readonly string[], wallets: readonly RouterWallet[]): string | null {
    const lowerSegments = segments.map((segment) => segment.toLowerCase());
    const last = lowerSegments[lowerSegments.length - 1]!;
    const named = wallets.find((wallet) => containsWholeWord(last, wallet.lowerName));
    if (!named) return null;
    // Naming the same wallet twice counts too. The result is then null and each segment relies on
    // its own text.
    const namedElsewhere = lowerSegments
      .slice(0, -1)
      .some((segment) => wallets.some((wallet) => containsWholeWord(segment, wallet.lowerName)));
    return namedElsewhere ? null : named.name;
  }

  private parseSingleSegment(
    rawSegment: string,
    categories: readonly RouterCategory[],
    multi: boolean,
    sharedWallet: string | null,
    wallets: readonly RouterWallet[],
  ): SegmentResult {
    const segment = rawSegment.trim();
    if (segment === '') return { reason: 'no_amount' };
    // With several amounts this is where the word limit takes effect, as route() checks it only on
    // the single path.
    if (wordCount(segment) > maxWords) return { reason: 'too_long' };
    if (segment.includes('?')) return { reason: 'question' };
    if (datePhrasePattern.test(segment)) return { reason: 'date_phrase' };

    const amounts = extractAllNominals(segment);
    if (amounts.length === 0) return { reason: 'no_amount' };
    if (amounts.length > 1) return { reason: 'multi_amount' };
    const amount = amounts[0]!;
    // Written as a negation so that NaN is refused together with zero and negative values.
    if (!(amount.value > 0)) return { reason: 'no_amount' };

    const lower = segment.toLowerCase();
    const type = this.decideType(segment, lower, categories);
    if (typeof type === 'object') return type;

    const ofType = categories.filter((category) => category.lowerType === type);
    // A category name found in the text beats the word groups. It is a plain substring search, and
    // list order breaks ties, not position in the text.
    const category =
      ofType.find((candidate) => lower.includes(candidate.lowerName))?.name ??
      matchCategory(type === TransactionType.income ? incomeCategoryGroups : expenseCategoryGroups, lower, ofType);
    if (category === null) return { reason: 'unknown_category' };

    // Runs before the name search: 'makan 25rb pakai bank mandiri' is refused even if Bank Mandiri
    // is a wallet, because the captured target equals no full wallet name.
    if (this.namesUnknownTarget(segment, wallets)) return { reason: 'wallet_mismatch' };
    const named = wallets.find((wallet) => containsWholeWord(lower, wallet.lowerName));
    let walletName: string;
    if (named) {
      walletName = named.name;
    } else {
      if (this.mentionsOtherWallet(lower, wallets)) return { reason: 'wallet_mismatch' };
      // The wallet shared by the segments comes first, then the user's only wallet. With several
      // wallets and no shared one, none of them is picked.
      walletName = sharedWallet ? sharedWallet : wallets.length === 1 ? wallets[0]!.name : '';
    }

    // When nothing is left after the removals, the category name serves as the note.
    const note = this.note(segment, amount.matchedText, named?.name ?? null, multi ? sharedWallet : null) || category;
    return {
      payload: new TransactionPayload({
        amount: amount.value,
        type,
        walletName,
        categoryId: category,
        date: this.now(),
        note,
        dateAdjustedToToday: false,
      }),
    };
  }

  /**
   * Tries evidence in a fixed order: sign, keyword, category name, word group. A level decides
   * only if it points one way; otherwise the next is asked. '-30rb bonus kopi' is an expense by
   * its sign, although Bonus is an income category.
   */
  private decideType(segment: string, lower: string, categories: readonly RouterCategory[]): TransactionType | { reason: string } {
    const plus = plusPattern.test(segment);
    const minus = minusPattern.test(segment);
    if (plus && !minus) return TransactionType.income;
    if (minus && !plus) return TransactionType.expense;
    const incomeWord = incomeWordPattern.test(segment);
    const expenseWord = expenseWordPattern.test(segment);
    if (incomeWord && !expenseWord) return TransactionType.income;
    if (expenseWord && !incomeWord) return TransactionType.expense;
    let incomeName = false;
    let expenseName = false;
    for (const category of categories) {
      if (!lower.includes(category.lowerName)) continue;
      if (category.lowerType === 'income') incomeName = true;
      else if (category.lowerType === 'expense') expenseName = true;
    }
    if (incomeName && !expenseName) return TransactionType.income;
    if (expenseName && !incomeName) return TransactionType.expense;
    // Clashing keywords can be settled by the category names above, but not by the word groups
    // below.
    if (incomeWord && expenseWord) return { reason: 'ambiguous_type' };
    // Searches categories of both types. The later lookup is limited to the chosen type, so a type
    // found here can still end as unknown_category.
    const expenseTable = matchCategory(expenseCategoryGroups, lower, categories) !== null;
    const incomeTable = matchCategory(incomeCategoryGroups, lower, categories) !== null;
    if (expenseTable && !incomeTable) return TransactionType.expense;
    if (incomeTable && !expenseTable) return TransactionType.income;
    return { reason: 'unknown_category' };
  }

  /** "pakai X", "ke X", ... where X is no wallet of the user's. */
  private namesUnknownTarget(segment: string, wallets: readonly RouterWallet[]): boolean {
    // matchAll throws unless the pattern has the g flag. It works on a copy, so the shared
    // pattern's lastIndex stays as it was.
    for (const match of segment.matchAll(walletTargetPattern)) {
      const target = match[1]!.toLowerCase();
      if (ignoredWalletTargets.has(target)) continue;
      if (!wallets.some((wallet) => wallet.lowerName === target)) return true;
    }
    return false;
  }

  /** A piece of a wallet's name, or a bank word the user has no wallet for. */
  private mentionsOtherWallet(lower: string, wallets: readonly RouterWallet[]): boolean {
    for (const piece of lower.split(walletPieceSeparator)) {
      if (piece === '' || walletPieceExceptions.has(piece)) continue;
      // With the wallet Tunai, 'tuna' is a piece and refuses the segment, while 'tu' is too short.
      // Only the start and end of a name count, and a full name is not a piece of itself.
      const partOfName =
        piece.length >= 3 &&
        wallets.some(
          (wallet) => wallet.lowerName !== piece && (wallet.lowerName.startsWith(piece) || wallet.lowerName.endsWith(piece)),
        );
      if (partOfName) return true;
      if (bankWords.has(piece) && !wallets.some((wallet) => wallet.lowerName === piece)) return true;
    }
    return false;
  }

  private note(segment: string, amountText: string, walletName: string | null, sharedWallet: string | null): string {
    let note = segment.replace(amountText, ' ');
    if (walletName) note = replaceName(note, walletName, ' ');
    if (sharedWallet) note = replaceName(note, sharedWallet, ' ');
    // The order matters: taking out amount, names and fillers can bring a sign to the front, so
    // signs go after them, and spaces are collapsed last because each step leaves some.
    return note
      .replace(noteFillerPattern, ' ')
      .replace(leadingSignPattern, ' ')
      .replace(/\s+/g, ' ')
      .trim();
  }
}
