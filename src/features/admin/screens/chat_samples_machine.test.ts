/*
 * Checks the chat samples state logic as plain function calls, without rendering anything. The
 * first group feeds a state and an event to chatSamplesTransition, covering accepted moves and
 * refused ones; the second maps query states to what the screen should show. The fixtures all
 * build on the initial state, so a field added there reaches them too.
 */
import { describe, expect, it } from 'vitest';
import type { AdminChatSamplesResponse } from '../models/admin_chat_samples_response';
import { chatSamplesMode, chatSamplesTransition, initialChatSamplesState, type ChatSamplesEvent, type ChatSamplesState } from './chat_samples_machine';

const idle = initialChatSamplesState;
const exported = { csv: '"ID"\n', rows: 1 };
const deletingOne: ChatSamplesState = { ...idle, deletion: { kind: 'one', id: 's1' } };
const deletingAll: ChatSamplesState = { ...idle, deletion: { kind: 'all' } };
/**
 * A deletion and an open export are separate fields and may overlap; the cases below check that
 * ending or starting one leaves the other untouched.
 */
const exporting: ChatSamplesState = { ...idle, exported };

describe('chatSamplesTransition', () => {
  it.each<[string, ChatSamplesState, ChatSamplesEvent, ChatSamplesState]>([
    ['a row is deleted', idle, { type: 'deleteStarted', id: 's1' }, deletingOne],
    ['all rows are deleted', idle, { type: 'deleteAllStarted' }, deletingAll],
    ['a row deletion ends', deletingOne, { type: 'deleteEnded' }, idle],
    ['the deletion of all ends', deletingAll, { type: 'deleteEnded' }, idle],
    ['the export opens', idle, { type: 'exportOpened', exported }, exporting],
    ['the export opens while a row is deleted', deletingOne, { type: 'exportOpened', exported }, { ...deletingOne, exported }],
    ['a deletion ends under an open export', { ...deletingAll, exported }, { type: 'deleteEnded' }, exporting],
    ['the export closes', exporting, { type: 'exportClosed' }, idle],
  ])('%s', (_name, state, event, expected) => {
    expect(chatSamplesTransition(state, event)).toEqual(expected);
  });

  // While any deletion runs, a second one must not replace it, whether it targets one row or all.
  it.each<[string, ChatSamplesState, ChatSamplesEvent]>([
    ['a second row while one is deleted', deletingOne, { type: 'deleteStarted', id: 's2' }],
    ['all rows while one is deleted', deletingOne, { type: 'deleteAllStarted' }],
    ['a row while all are deleted', deletingAll, { type: 'deleteStarted', id: 's1' }],
    ['all rows twice', deletingAll, { type: 'deleteAllStarted' }],
  ])('refuses %s', (_name, state, event) => {
    // toBe demands the very same object, so returning an equal copy would fail; a refused event
    // has to leave the state's identity unchanged.
    expect(chatSamplesTransition(state, event)).toBe(state);
  });
});

describe('chatSamplesMode', () => {
  // Builds a page with ids counted from s0, so response(2) holds s0 and s1. The fixed date makes
  // two separate calls compare as equal.
  const response = (rows: number): AdminChatSamplesResponse => ({
    total: rows,
    limit: 50,
    offset: 0,
    samples: Array.from({ length: rows }, (_, index) => ({ id: `s${index}`, userId: 'u', sessionId: '', rawText: '', source: 'ai', createdAt: new Date(0) })),
  });
  const failure = new Error('down');

  it.each([
    ['loading', { state: 'loading' } as const, { kind: 'loading' }],
    ['failed', { state: 'hasError', error: failure } as const, { kind: 'failed', error: failure }],
    ['an empty page', { state: 'hasData', data: response(0) } as const, { kind: 'empty' }],
    ['a page of rows', { state: 'hasData', data: response(2) } as const, { kind: 'list', response: response(2) }],
  ])('%s', (_name, query, expected) => {
    expect(chatSamplesMode(query)).toEqual(expected);
  });
});
