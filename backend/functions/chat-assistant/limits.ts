// What one request may make the function read, forward to the model and propose.

/** Far beyond a typed message or an insight sentence; bounds the work one request can cause. */
export const maxMessageLength = 4000;

/** The app sends at most six turns of history; more are never forwarded. */
export const maxHistoryTurns = 6;
export const maxHistoryTurnLength = maxMessageLength;
export const maxHistoryLength = 3 * maxMessageLength;

/**
 * The user's names put in the prompt, per list (wallets, expense and income categories): the most
 * recently changed ones, each cut to a length, and all of them to a total.
 */
export const maxPromptNamesPerList = 50;
export const maxPromptNameLength = 60;
export const maxPromptNamesLength = 6000;

/** The largest amount the app's ledger takes (Rp 1 triliun); a proposal beyond it could never be saved. */
export const maxLedgerAmount = 1_000_000_000_000;
export const amountTooLargeMessage = 'Nominal tidak boleh lebih dari Rp 1.000.000.000.000.';
