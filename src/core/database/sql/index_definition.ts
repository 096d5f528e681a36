import type { AnyTable } from './table';

/** A plain (non-unique) index as data. */
export class IndexDefinition {
  constructor(
    readonly name: string,
    readonly table: AnyTable,
    readonly columnNames: readonly string[],
  ) {}

  createSql(options: { ifNotExists: boolean } = { ifNotExists: false }): string {
    const ifNotExists = options.ifNotExists ? 'IF NOT EXISTS ' : '';
    return `CREATE INDEX ${ifNotExists}${this.name} ON ${this.table.name} (${this.columnNames.join(', ')})`;
  }
}
