// The chat samples page as data: what it shows for the page read, which deletion runs, and the export on view.
// One deletion at a time: a second one, of a row or of all, is refused while another runs.
import type { LoadState } from '../../../core/state/load_state';
import type { AdminChatSamplesResponse } from '../models/admin_chat_samples_response';

export type SampleDeletion = { readonly kind: 'none' } | { readonly kind: 'one'; readonly id: string } | { readonly kind: 'all' };

export interface ExportedCsv {
  readonly csv: string;
  readonly rows: number;
}

export interface ChatSamplesState {
  readonly deletion: SampleDeletion;
  /** The CSV shown in the export dialog, or null when it is closed. */
  readonly exported: ExportedCsv | null;
}

export type ChatSamplesEvent =
  | { readonly type: 'deleteStarted'; readonly id: string }
  | { readonly type: 'deleteAllStarted' }
  | { readonly type: 'deleteEnded' }
  | { readonly type: 'exportOpened'; readonly exported: ExportedCsv }
  | { readonly type: 'exportClosed' };

export const initialChatSamplesState: ChatSamplesState = { deletion: { kind: 'none' }, exported: null };

export function isDeleting(state: ChatSamplesState): boolean {
  return state.deletion.kind !== 'none';
}

export function chatSamplesTransition(state: ChatSamplesState, event: ChatSamplesEvent): ChatSamplesState {
  switch (event.type) {
    case 'deleteStarted':
      return isDeleting(state) ? state : { ...state, deletion: { kind: 'one', id: event.id } };
    case 'deleteAllStarted':
      return isDeleting(state) ? state : { ...state, deletion: { kind: 'all' } };
    case 'deleteEnded':
      return { ...state, deletion: { kind: 'none' } };
    case 'exportOpened':
      return { ...state, exported: event.exported };
    case 'exportClosed':
      return { ...state, exported: null };
  }
}

export type ChatSamplesMode =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'empty' }
  | { readonly kind: 'list'; readonly response: AdminChatSamplesResponse };

/** What the page shows under its filters for the page read. */
export function chatSamplesMode(query: LoadState<AdminChatSamplesResponse>): ChatSamplesMode {
  switch (query.state) {
    case 'loading':
      return { kind: 'loading' };
    case 'hasError':
      return { kind: 'failed', error: query.error };
    case 'hasData':
      return query.data.samples.length === 0 ? { kind: 'empty' } : { kind: 'list', response: query.data };
  }
}
