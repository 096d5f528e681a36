// What one request may make the function read, forward to the model and propose.

/** Far beyond a typed message or an insight sentence; bounds the work one request can cause. */
export const maxMessageLength = 4000;

/** The app sends at most six turns of history; more are never forwarded. */
export const maxHistoryTurns = 6;
export const maxHistoryTurnLength = maxMessageLength;
export const maxHistoryLength = 3 * maxMessageLength;

/** The largest amount the app's ledger takes (Rp 1 triliun); a proposal beyond it could never be saved. */
export const maxLedgerAmount = 1_000_000_000_000;
export const amountTooLargeMessage = 'Nominal tidak boleh lebih dari Rp 1.000.000.000.000.';
