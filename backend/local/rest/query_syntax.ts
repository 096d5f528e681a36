/*
 * Turns the text of query parameters and of the Prefer header into plain objects, and throws a
 * RestError for text it cannot accept. Comma lists first go through splitTopLevel, and each piece
 * then goes to a parser for its kind. Embeds and logic trees recurse through the same split, which
 * keeps inner commas with their own level. No name is looked up in a schema here, so a parsed name
 * may still not exist. The functions keep no state between calls.
 */
import { aggregatesNotAllowed, invalidPreferences, parseError } from './rest_error';

// PostgREST's query-string grammar: select lists, filters, logic trees and order terms, parsed to plain data.

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string }
  | { kind: 'embed'; relation: string; alias?: string; hint?: string; inner: boolean; items: SelectItem[] };

/**
 * This list is both the runtime check in parseCondition and the source of the FilterOperator type.
 * A new entry is accepted in requests at once, so the code that consumes conditions has to handle
 * it too.
 */
export const filterOperators = [
  'eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch', 'in', 'is', 'isdistinct', 'cs', 'cd', 'ov',
] as const;
export type FilterOperator = (typeof filterOperators)[number];

export interface Condition {
  kind: 'condition';
  column: string;
  operator: FilterOperator;
  negated: boolean;
  /** One value, or the list of an `in` filter. */
  value: string | string[];
}

export interface LogicTree {
  kind: 'logic';
  operator: 'and' | 'or';
  /**
   * Negates the tree as a whole, not each child.
   */
  negated: boolean;
  /**
   * Holds at least one node: `()` splits into one empty text, which parseLogicChild refuses.
   */
  children: FilterNode[];
}

export type FilterNode = Condition | LogicTree;

export interface OrderTerm {
  column: string;
  descending: boolean;
  /**
   * Left unset when the term names no null order, which is different from asking for either one.
   */
  nulls?: 'first' | 'last';
}

/** Splits at commas outside parentheses and double quotes. */
export function splitTopLevel(text: string): string[] {
  // Quotes, parentheses and backslashes stay in the pieces, so a caller can split a piece again or
  // unquote it. `a,b(c,d),"x,y"` gives `a`, `b(c,d)` and `"x,y"`. An empty text gives one empty
  // piece, not an empty list.
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quoted) {
      // The backslash and the character after it are copied together, so an escaped quote does not
      // end the quoted part. unquote drops the backslash later.
      if (char === '\\' && i + 1 < text.length) {
        current += char + text[++i];
        continue;
      }
      if (char === '"') quoted = false;
      current += char;
      continue;
    }
    if (char === '"') quoted = true;
    else if (char === '(') depth++;
    else if (char === ')') depth--;
    // Checked at each character, because `a)(b` would end with a depth of zero and pass the check
    // after the loop.
    if (depth < 0) throw parseError(`Unexpected ')' in "${text}"`);
    if (char === ',' && depth === 0) {
      parts.push(current);
      current = '';
    } else {
      current += char;
    }
  }
  if (depth !== 0 || quoted) throw parseError(`Unbalanced parentheses or quotes in "${text}"`);
  // The last piece has no comma after it, so it is added here; a trailing comma therefore yields
  // an empty last piece.
  parts.push(current);
  return parts;
}

/**
 * Backslashes are resolved only in text quoted at both ends: `"a\"b"` becomes `a"b`, while a bare
 * `a\b` stays as it is. The length check keeps a single quote character from counting as both
 * ends.
 */
function unquote(text: string): string {
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return text;
}

const namePattern = /^[A-Za-z_][A-Za-z0-9_$]*$/;

/**
 * Quoting lifts the limits of namePattern, so `"full name"` returns `full name` while the bare
 * form throws. An empty name is refused either way. The context only serves the error message.
 */
function parseName(text: string, context: string): string {
  const name = unquote(text.trim());
  if (name === '' || (!namePattern.test(name) && !text.trim().startsWith('"'))) {
    throw parseError(`"${context}" is not a valid name`, `Unexpected "${text}"`);
  }
  return name;
}

/** `count()`, `amount.sum()` and the like: aggregates, which the hosted project leaves switched off. */
const aggregateCall = /^(?:[^:]*:)?(?:[^.()]+\.)?(?:count|sum|avg|max|min)$/;
/**
 * Holds the same five names as aggregateCall, so a change to one belongs in the other.
 */
export const aggregateNames = new Set(['count', 'sum', 'avg', 'max', 'min']);

export function parseSelect(text: string): SelectItem[] {
  // Removes white space only where an even number of quotes follows, which means outside quoted
  // names: `id, "full name"` becomes `id,"full name"`.
  const source = text.replace(/\s+(?=(?:[^"]*"[^"]*")*[^"]*$)/g, '');
  if (source === '') return [{ kind: 'star' }];
  return splitTopLevel(source).map(parseSelectItem);
}

function parseSelectItem(text: string): SelectItem {
  if (text === '*') return { kind: 'star' };
  const open = text.indexOf('(');
  // `c:categories!inner(name)` has the head `c:categories!inner`, which gives the alias `c`, the
  // relation `categories`, an inner join and one column item.
  if (open >= 0) {
    if (!text.endsWith(')')) throw parseError(`Failed to parse select parameter (${text})`);
    const head = text.slice(0, open);
    const inner = text.slice(open + 1, -1);
    // Only empty parentheses make an aggregate; `count(id)` is read as an embed of a relation
    // named `count`.
    if (inner === '' && aggregateCall.test(head)) throw aggregatesNotAllowed();
    const { alias, rest } = splitAlias(head);
    const [relationText, ...modifiers] = rest.split('!');
    let hint: string | undefined;
    let innerJoin = false;
    // Modifiers may come in any order. The last of `inner` and `left` wins, and any other word is
    // taken as the hint, a later one replacing an earlier one.
    for (const modifier of modifiers) {
      if (modifier === 'inner') innerJoin = true;
      else if (modifier === 'left') innerJoin = false;
      else hint = parseName(modifier, head);
    }
    // `categories()` keeps an empty item list instead of a star, so an embed can be named without
    // asking for columns.
    return {
      kind: 'embed',
      relation: parseName(relationText, head),
      alias,
      hint,
      inner: innerJoin,
      items: inner === '' ? [] : splitTopLevel(inner).map(parseSelectItem),
    };
  }
  const { alias, rest } = splitAlias(text);
  if (rest.includes('::') || rest.includes('->')) {
    throw parseError(`Failed to parse select parameter (${text})`, 'Casts and JSON paths are not supported');
  }
  return { kind: 'column', name: parseName(rest, text), alias };
}

function splitAlias(text: string): { alias?: string; rest: string } {
  // The lookahead keeps the cast `amount::text` from being read as an alias `amount`; it falls
  // through with no alias and parseSelectItem refuses it. `total:amount` gives the alias `total`
  // and the rest `amount`.
  const match = /^([^:()"]+|"[^"]*"):(?!:)(.*)$/.exec(text);
  if (!match) return { rest: text };
  return { alias: parseName(match[1], text), rest: match[2] };
}

/**
 * `op.value` or `not.op.value`, the right side of a filter parameter. A plain parameter's value is taken
 * as it stands; inside a logic tree double quotes protect commas and parentheses and are removed.
 */
export function parseCondition(column: string, expression: string, inLogicTree = false): Condition {
  let rest = expression;
  let negated = false;
  // Only one `not.` is taken off, so `not.not.eq.1` fails with `not` as an unknown operator.
  if (rest.startsWith('not.')) {
    negated = true;
    rest = rest.slice(4);
  }
  // Only the first dot separates, so a value keeps its own dots: `gte.10.5` is `gte` with the
  // value `10.5`.
  const dot = rest.indexOf('.');
  const operatorText = dot >= 0 ? rest.slice(0, dot) : rest;
  if (dot < 0 || !(filterOperators as readonly string[]).includes(operatorText)) {
    throw parseError(`"failed to parse filter (${expression})" (line 1, column 1)`, `Unknown operator "${operatorText}"`);
  }
  const operator = operatorText as FilterOperator;
  const raw = rest.slice(dot + 1);
  if (operator === 'in') return { kind: 'condition', column, operator, negated, value: parseList(raw, expression) };
  // The word is compared in lower case but stored as sent, so `is.NULL` passes and its value stays
  // `NULL`.
  if (operator === 'is' && !['null', 'not_null', 'true', 'false', 'unknown'].includes(raw.toLowerCase())) {
    throw parseError(`"failed to parse filter (${expression})" (line 1, column 1)`, `"is" accepts null, not_null, true, false or unknown`);
  }
  return { kind: 'condition', column, operator, negated, value: inLogicTree ? unquote(raw) : raw };
}

/**
 * List items are unquoted in plain parameters too, unlike the values of other operators:
 * `(1,"a,b")` gives `1` and `a,b`. `()` is an empty list, not a list with one empty string.
 */
function parseList(raw: string, expression: string): string[] {
  if (!raw.startsWith('(') || !raw.endsWith(')')) {
    throw parseError(`"failed to parse filter (${expression})" (line 1, column 1)`, 'A list must be in parentheses');
  }
  const inner = raw.slice(1, -1);
  if (inner === '') return [];
  return splitTopLevel(inner).map((item) => unquote(item));
}

/** The value of an `or`/`and` parameter: `(a.eq.1,and(b.gt.2,c.is.null))`. */
export function parseLogic(operator: 'and' | 'or', negated: boolean, text: string): LogicTree {
  if (!text.startsWith('(') || !text.endsWith(')')) {
    throw parseError(`"failed to parse logic tree (${text})" (line 1, column 1)`);
  }
  const children = splitTopLevel(text.slice(1, -1)).map(parseLogicChild);
  return { kind: 'logic', operator, negated, children };
}

function parseLogicChild(text: string): FilterNode {
  // A nested tree is tried first and goes back to parseLogic, so `not.and(a.eq.1,b.eq.2)` becomes
  // a negated tree. In `a.not.eq.1` the negation belongs to the condition and is left to
  // parseCondition. The s flag lets values contain line breaks.
  const logic = /^(not\.)?(and|or)(\(.*\))$/s.exec(text);
  if (logic) return parseLogic(logic[2] as 'and' | 'or', Boolean(logic[1]), logic[3]);
  const dot = text.indexOf('.');
  // Covers both a missing dot and a leading one, which would leave the column empty.
  if (dot <= 0) throw parseError(`"failed to parse logic tree (${text})" (line 1, column 1)`);
  return parseCondition(parseName(text.slice(0, dot), text), text.slice(dot + 1), true);
}

export function parseOrder(text: string): OrderTerm[] {
  return splitTopLevel(text).map((term) => {
    const parts = term.split('.');
    const column = parseName(parts[0], term);
    const order: OrderTerm = { column, descending: false };
    // Modifiers apply from left to right and a later one overrides: `date.desc.nullslast` sorts
    // descending with nulls last.
    for (const modifier of parts.slice(1)) {
      if (modifier === 'asc') order.descending = false;
      else if (modifier === 'desc') order.descending = true;
      else if (modifier === 'nullsfirst') order.nulls = 'first';
      else if (modifier === 'nullslast') order.nulls = 'last';
      else throw parseError(`"failed to parse order (${term})" (line 1, column 1)`, `Unexpected "${modifier}"`);
    }
    return order;
  });
}

export function parseCount(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  // Digits only, so an empty text, `-1` and `1.5` are refused. Undefined means the parameter was
  // absent, which differs from 0.
  if (!/^\d+$/.test(text)) throw parseError(`"failed to parse ${name} (${text})"`);
  return Number(text);
}

export interface Preferences {
  returnRepresentation: boolean;
  /**
   * Also true for `planned` and `estimated`, which are answered like `exact`.
   */
  countExact: boolean;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  missingDefault: boolean;
  /** Undo the request's changes after answering it. */
  rollback: boolean;
  /** Refuse a write touching more rows than this; only under handling=strict. */
  maxAffected?: number;
}

const preferenceValues: Record<string, RegExp> = {
  return: /^(minimal|representation)$/,
  count: /^(exact|planned|estimated)$/,
  resolution: /^(merge-duplicates|ignore-duplicates)$/,
  missing: /^(default|null)$/,
  handling: /^(strict|lenient)$/,
  tx: /^(commit|rollback)$/,
  'max-affected': /^\d+$/,
};

/** The Prefer header; under handling=strict a preference this server does not apply is refused. */
export function parsePrefer(header: string | undefined): Preferences {
  const preferences: Preferences = { returnRepresentation: false, countExact: false, missingDefault: false, rollback: false };
  const invalid: string[] = [];
  let strict = false;
  let maxAffected: number | undefined;
  for (const part of (header ?? '').split(',')) {
    const text = part.trim();
    if (text === '') continue;
    // A part without `=` gets an empty value, which none of the patterns accepts, so it counts as
    // invalid.
    const [key, value = ''] = text.split('=');
    if (!preferenceValues[key]?.test(value)) {
      invalid.push(text);
      continue;
    }
    if (key === 'return') preferences.returnRepresentation = value === 'representation';
    else if (key === 'count') preferences.countExact = true;
    else if (key === 'resolution') preferences.resolution = value as Preferences['resolution'];
    else if (key === 'missing') preferences.missingDefault = value === 'default';
    else if (key === 'handling') strict = value === 'strict';
    else if (key === 'tx') preferences.rollback = value === 'rollback';
    else if (key === 'max-affected') maxAffected = Number(value);
  }
  // Waits until the loop has ended, because `handling=strict` may stand after the preferences it
  // governs. Otherwise invalid parts are ignored and the row limit is dropped.
  if (strict && invalid.length > 0) throw invalidPreferences(invalid);
  if (strict) preferences.maxAffected = maxAffected;
  return preferences;
}
