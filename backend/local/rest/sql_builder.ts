/*
 * Turns parsed select lists, filters, ordering and paging into SQL fragments, with the values
 * collected on the side. A QueryBuilder serves one statement: aliases and placeholder numbers
 * count up inside it, so its fragments must run with its own params.values. Embedded resources
 * recurse, each level building a child select whose settings are found under a dotted path. Column
 * names are looked up in the schema cache before they are quoted, and the same lookup supplies the
 * type for casts.
 */
import { aggregateNames, type Condition, type FilterNode, type OrderTerm, type SelectItem } from './query_syntax';
import { RestError, aggregatesNotAllowed, parseError, unknownColumn } from './rest_error';
import type { ForeignKey, SchemaCache, TableInfo } from './schema_cache';

// Builds SQL from parsed requests: identifiers from the catalog (quoted), every value a bound text parameter.

export function quoteIdent(name: string): string {
  // Doubling inner quotes keeps the name one identifier: a"b becomes "a""b".
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Naming the schema makes the statement independent of the connection's search_path.
 */
export function qualified(table: TableInfo): string {
  return `public.${quoteIdent(table.name)}`;
}

/**
 * Placeholders are positions in this array counted from 1: the first value becomes $1::text, the
 * second $2::text. A number is fixed when its value is pushed, so values must not be removed or
 * reordered afterwards.
 */
export class SqlParams {
  readonly values: (string | null)[] = [];

  text(value: string | null): string {
    this.values.push(value);
    return `$${this.values.length}::text`;
  }

  /**
   * The value travels as text and PostgreSQL converts it, so "abc" for an integer column fails
   * when the statement runs, not here. The type goes into the SQL unquoted and must come from the
   * catalog or a literal.
   */
  typed(value: string | null, type: string): string {
    return `cast(${this.text(value)} as ${type})`;
  }
}

/** Filters, order and paging for the top level ('') or an embedded resource (its path, e.g. 'transactions'). */
export interface Scope {
  where: FilterNode[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

/**
 * A function rather than a constant, so that no two callers share the same arrays.
 */
export const emptyScope = (): Scope => ({ where: [], order: [] });

/**
 * A resolved foreign key seen from the parent. The join takes the parent alias first and the child
 * alias second, whichever side holds the key.
 */
interface Relation {
  target: TableInfo;
  toOne: boolean;
  join: (parentAlias: string, childAlias: string) => string;
}

export class QueryBuilder {
  readonly params = new SqlParams();
  /**
   * Shared by all nesting levels, so a subquery never hides an outer alias that its join refers
   * to.
   */
  private aliasCount = 0;

  constructor(
    private readonly schema: SchemaCache,
    private readonly scopes: Map<string, Scope>,
  ) {}

  nextAlias(): string {
    return quoteIdent(`_t${this.aliasCount++}`);
  }

  /**
   * A path without settings gives an empty scope, not an error.
   */
  scope(path: string): Scope {
    return this.scopes.get(path) ?? emptyScope();
  }

  /** The columns of a select list over the row source `alias` of `table`. */
  selectList(table: TableInfo, alias: string, items: SelectItem[], path: string): string {
    const parts: string[] = [];
    const embedNames = new Set<string>();
    for (const item of items) {
      if (item.kind === 'star') parts.push(`${alias}.*`);
      else if (item.kind === 'column') {
        // A real column that shares its name with an aggregate can still be selected.
        if (aggregateNames.has(item.name) && !table.columns.has(item.name)) throw aggregatesNotAllowed();
        // Called for its check alone: it throws when the table has no such column.
        this.column(table, item.name);
        parts.push(`${alias}.${quoteIdent(item.name)} as ${quoteIdent(item.alias ?? item.name)}`);
      } else if (item.items.length > 0) {
        // Two embeds under one name would give one JSON object two equal keys.
        const name = item.alias ?? item.relation;
        if (embedNames.has(name)) {
          throw parseError(`Failed to parse select parameter`, `More than one embedded resource is named "${name}"; give each its own alias`);
        }
        embedNames.add(name);
        parts.push(`${this.embed(table, alias, item, path)} as ${quoteIdent(name)}`);
      }
    }
    // An embed with an empty item list adds no output, so a select made up of those alone falls
    // back to all columns of the row source.
    return parts.length > 0 ? parts.join(', ') : `${alias}.*`;
  }

  /** The where clause of a scope, plus existence checks of its inner-joined embeds. */
  whereClause(table: TableInfo, alias: string, items: SelectItem[], path: string): string {
    const conditions = this.scope(path).where.map((node) => this.filter(table, alias, node));
    for (const item of items) {
      // An embed that is not inner leaves the parent rows alone and merely shows null or an empty
      // array when nothing matches.
      if (item.kind !== 'embed' || !item.inner) continue;
      const relation = this.relation(table, item);
      // This check is separate from the subquery that outputs the embed, so it takes its own alias
      // and binds the child filter values again.
      const childAlias = this.nextAlias();
      const childPath = joinPath(path, item.alias ?? item.relation);
      const childWhere = this.scope(childPath).where.map((node) => this.filter(relation.target, childAlias, node));
      conditions.push(
        `exists (select 1 from ${qualified(relation.target)} as ${childAlias} where ${[relation.join(alias, childAlias), ...childWhere].join(' and ')})`,
      );
    }
    // Returning true for no conditions lets callers write "where" or "and" in front without
    // testing for an empty clause.
    return conditions.length > 0 ? conditions.join(' and ') : 'true';
  }

  orderAndPage(table: TableInfo, alias: string, path: string): string {
    const scope = this.scope(path);
    let sql = '';
    if (scope.order.length > 0) {
      sql += ' order by ' + scope.order.map((term) => this.orderTerm(table, alias, term)).join(', ');
    }
    // Compared with undefined because 0 is a valid limit, one that gives no rows.
    if (scope.limit !== undefined) sql += ` limit ${this.params.typed(String(scope.limit), 'bigint')}`;
    if (scope.offset !== undefined) sql += ` offset ${this.params.typed(String(scope.offset), 'bigint')}`;
    return sql;
  }

  column(table: TableInfo, name: string): string {
    const column = table.columns.get(name);
    if (!column) throw unknownColumn(table.name, name);
    return column.type;
  }

  private orderTerm(table: TableInfo, alias: string, term: OrderTerm): string {
    this.column(table, term.column);
    // Without an explicit choice PostgreSQL sorts nulls last when ascending and first when
    // descending.
    const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
    return `${alias}.${quoteIdent(term.column)} ${term.descending ? 'desc' : 'asc'}${nulls}`;
  }

  /**
   * Builds a subquery tied to the parent row through its alias. The inner select filters, sorts
   * and pages before the outer one turns rows into JSON, so a limit of 5 means 5 children for each
   * parent. With no match a to-one embed is null and a to-many embed is an empty array.
   */
  private embed(parent: TableInfo, parentAlias: string, item: Extract<SelectItem, { kind: 'embed' }>, path: string): string {
    const relation = this.relation(parent, item);
    const childAlias = this.nextAlias();
    const rowAlias = this.nextAlias();
    // The alias, when given, replaces the relation name in the path, so filters for this embed
    // must be stored under the alias.
    const childPath = joinPath(path, item.alias ?? item.relation);
    const where = [relation.join(parentAlias, childAlias), this.whereClause(relation.target, childAlias, item.items, childPath)].join(' and ');
    const inner =
      `select ${this.selectList(relation.target, childAlias, item.items, childPath)} from ${qualified(relation.target)} as ${childAlias}` +
      ` where ${where}${this.orderAndPage(relation.target, childAlias, childPath)}`;
    return relation.toOne
      ? `(select to_json(${rowAlias}) from (${inner}) as ${rowAlias})`
      : `(select coalesce(json_agg(${rowAlias}), '[]'::json) from (${inner}) as ${rowAlias})`;
  }

  private relation(parent: TableInfo, item: Extract<SelectItem, { kind: 'embed' }>): Relation {
    // Without a hint each key passes. A hint may be the constraint name or, for a single-column
    // key, the name of that column.
    const matchesHint = (key: ForeignKey) =>
      item.hint === undefined || key.name === item.hint || (key.columns.length === 1 && key.columns[0] === item.hint);
    const candidates: Relation[] = [];
    for (const key of this.schema.foreignKeys) {
      if (!matchesHint(key)) continue;
      // A single-column key also answers to its column name: for transactions.account_id pointing
      // at accounts, both "accounts" and "account_id" find it.
      const pointsOut = key.table === parent.name && (key.targetTable === item.relation || (key.columns.length === 1 && key.columns[0] === item.relation));
      if (pointsOut) {
        const target = this.schema.tables.get(key.targetTable);
        // The referenced columns of a foreign key must be unique, so one parent row has at most
        // one target.
        if (target) candidates.push({ target, toOne: true, join: (p, c) => joinOn(c, key.targetColumns, p, key.columns) });
      }
      // Tested in addition to the outward case, not instead of it. A key from a table to itself
      // therefore gives two candidates when embedded by table name, which ends in the ambiguity
      // error below.
      if (key.targetTable === parent.name && key.table === item.relation) {
        const target = this.schema.tables.get(key.table);
        // A referencing key that is also unique allows one child at most: a one-to-one embed, an object.
        if (target) candidates.push({ target, toOne: isUniqueKey(target, key.columns), join: (p, c) => joinOn(c, key.columns, p, key.targetColumns) });
      }
    }
    if (candidates.length === 0) {
      throw new RestError(
        400,
        'PGRST200',
        `Could not find a relationship between '${parent.name}' and '${item.relation}' in the schema cache`,
        `Searched for a foreign key relationship between '${parent.name}' and '${item.relation}' in the schema 'public', but no matches were found.`,
      );
    }
    if (candidates.length > 1) {
      throw new RestError(
        300,
        'PGRST201',
        `Could not embed because more than one relationship was found for '${parent.name}' and '${item.relation}'`,
        null,
        `Try changing '${item.relation}' to one of the foreign key names with '!', e.g. '${item.relation}!<name>'`,
      );
    }
    return candidates[0];
  }

  filter(table: TableInfo, alias: string, node: FilterNode): string {
    if (node.kind === 'logic') {
      const joined = node.children.map((child) => this.filter(table, alias, child)).join(` ${node.operator} `);
      // An "and" of nothing holds and an "or" of nothing does not. The parentheses keep a group
      // together when it is combined with other conditions or negated.
      const body = node.children.length > 0 ? `(${joined})` : node.operator === 'and' ? 'true' : 'false';
      return node.negated ? `not ${body}` : body;
    }
    const sql = this.condition(table, alias, node);
    // SQL's three-valued logic applies: for a null column, not (x = 5) is null, so that row is
    // left out as well.
    return node.negated ? `not (${sql})` : sql;
  }

  private condition(table: TableInfo, alias: string, condition: Condition): string {
    // Throws for an unknown column before any value of this condition is bound.
    const type = this.column(table, condition.column);
    const column = `${alias}.${quoteIdent(condition.column)}`;
    const value = condition.value;
    if (condition.operator === 'in') {
      const list = value as string[];
      // SQL has no empty "in ()", so an empty list becomes false. Otherwise each item gets its own
      // placeholder: three items add three values.
      return list.length === 0 ? 'false' : `${column} in (${list.map((item) => this.params.typed(item, type)).join(', ')})`;
    }
    const single = value as string;
    switch (condition.operator) {
      case 'eq':
        return `${column} = ${this.params.typed(single, type)}`;
      case 'neq':
        return `${column} <> ${this.params.typed(single, type)}`;
      case 'gt':
        return `${column} > ${this.params.typed(single, type)}`;
      case 'gte':
        return `${column} >= ${this.params.typed(single, type)}`;
      case 'lt':
        return `${column} < ${this.params.typed(single, type)}`;
      case 'lte':
        return `${column} <= ${this.params.typed(single, type)}`;
      case 'like':
        // An asterisk stands for the percent sign, so ann* searches for ann%. Casting the column
        // to text makes patterns work on numbers and dates too.
        return `${column}::text like ${this.params.text(single.replace(/\*/g, '%'))}`;
      case 'ilike':
        return `${column}::text ilike ${this.params.text(single.replace(/\*/g, '%'))}`;
      case 'match':
        return `${column}::text ~ ${this.params.text(single)}`;
      case 'imatch':
        return `${column}::text ~* ${this.params.text(single)}`;
      case 'isdistinct':
        // Unlike <>, this treats null as an ordinary value, so rows with a null column match a
        // non-null operand.
        return `${column} is distinct from ${this.params.typed(single, type)}`;
      case 'cs':
        return `${column} @> ${this.params.typed(single, type)}`;
      case 'cd':
        return `${column} <@ ${this.params.typed(single, type)}`;
      case 'ov':
        return `${column} && ${this.params.typed(single, type)}`;
      case 'is':
        return `${column} ${isKeyword(single)}`;
    }
    throw parseError(`Unknown operator "${condition.operator}"`);
  }
}

// Only these fixed keywords ever reach the SQL text for an `is` filter.
function isKeyword(value: string): string {
  switch (value.toLowerCase()) {
    case 'null':
      return 'is null';
    case 'not_null':
      return 'is not null';
    case 'true':
      return 'is true';
    case 'false':
      return 'is false';
    case 'unknown':
      return 'is unknown';
  }
  throw parseError(`"is" accepts null, not_null, true, false or unknown`);
}

/**
 * Compares the columns as a set: a unique key on (a, b) matches a foreign key on (b, a), while one
 * on (a) alone does not.
 */
function isUniqueKey(table: TableInfo, columns: string[]): boolean {
  return table.uniqueKeys.some((key) => key.length === columns.length && key.every((column) => columns.includes(column)));
}

/**
 * Pairs the columns by position, so both lists need the same length and order. A two-column key
 * gives two equalities joined with "and".
 */
function joinOn(childAlias: string, childColumns: string[], parentAlias: string, parentColumns: string[]): string {
  return childColumns
    .map((column, index) => `${childAlias}.${quoteIdent(column)} = ${parentAlias}.${quoteIdent(parentColumns[index])}`)
    .join(' and ');
}

/**
 * Example: "" and "accounts" give "accounts"; "accounts" and "owner" give "accounts.owner".
 */
export function joinPath(path: string, name: string): string {
  return path === '' ? name : `${path}.${name}`;
}

/** Wraps a row source into one JSON array text and its row count. */
export function asJsonRows(selectSql: string): string {
  // An aggregate without "group by" gives exactly one row even for an empty source, so callers can
  // read rows[0]. json_agg over no rows is null, hence the coalesce to an empty array.
  return `select coalesce(json_agg(_r), '[]'::json)::text as body, count(*)::int as row_count from (${selectSql}) as _r`;
}
