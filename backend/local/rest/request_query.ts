/*
 * Walks the parameters once and files each under the resource it addresses. The last dot-separated
 * part of a key says what it is and the parts before it form the embed path, so `items.order`
 * sorts the embed `items`. Repeated filters and order terms add up, while a repeated select, limit
 * or offset replaces the earlier one.
 */
import { parseCondition, parseCount, parseLogic, parseOrder, parseSelect, type SelectItem } from './query_syntax';
import { parseError } from './rest_error';
import { emptyScope, type Scope } from './sql_builder';

// Sorts a REST query string into the select list, per-resource scopes and write options.

export interface RequestQuery {
  select: SelectItem[];
  /** Keyed by embed path; '' is the requested table itself. */
  scopes: Map<string, Scope>;
  /**
   * Undefined when the parameter is absent, but an empty list when it is present without names.
   */
  onConflict?: string[];
  columns?: string[];
}

const writeOptions = new Set(['on_conflict', 'columns']);

export function parseRequestQuery(search: URLSearchParams, ignoredKeys: Set<string> = new Set()): RequestQuery {
  const scopes = new Map<string, Scope>();
  const scopeOf = (path: string) => {
    let scope = scopes.get(path);
    if (!scope) {
      scope = emptyScope();
      scopes.set(path, scope);
    }
    return scope;
  };
  const query: RequestQuery = { select: [{ kind: 'star' }], scopes };
  // Created up front so that the requested table has a scope even when no parameter mentions it.
  scopeOf('');
  for (const [key, value] of search) {
    if (ignoredKeys.has(key)) continue;
    if (key === 'select') {
      query.select = parseSelect(value);
      continue;
    }
    if (key === 'on_conflict') {
      query.onConflict = parseNameList(value);
      continue;
    }
    if (key === 'columns') {
      query.columns = parseNameList(value);
      continue;
    }
    if (writeOptions.has(key)) continue;
    const parts = key.split('.');
    let last = parts[parts.length - 1];
    let negatedLogic = false;
    // The negation is a key part of its own and is cut out so that it does not end up in the path:
    // `items.not.or` becomes a negated `or` in the scope `items`.
    if ((last === 'or' || last === 'and') && parts.length >= 2 && parts[parts.length - 2] === 'not') {
      negatedLogic = true;
      parts.splice(parts.length - 2, 1);
      last = parts[parts.length - 1];
    }
    const scope = scopeOf(parts.slice(0, -1).join('.'));
    if (last === 'or' || last === 'and') scope.where.push(parseLogic(last, negatedLogic, value));
    else if (last === 'order') scope.order.push(...parseOrder(value));
    else if (last === 'limit') scope.limit = parseCount(value, 'limit');
    else if (last === 'offset') scope.offset = parseCount(value, 'offset');
    else if (last === '') throw parseError(`"failed to parse filter (${key})"`);
    else scope.where.push(parseCondition(last, value));
  }
  return query;
}

function parseNameList(value: string): string[] {
  return value
    .split(',')
    .map((name) => name.trim().replace(/^"(.*)"$/, '$1'))
    .filter((name) => name !== '');
}
