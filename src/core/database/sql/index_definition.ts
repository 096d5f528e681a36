import type { AnyTable } from './table';

/** A plain (non-unique) index as data; partial when it has a `where` condition. */
export class IndexDefinition {
  constructor(
    readonly name: string,
    readonly table: AnyTable,
    readonly columnNames: readonly string[],
    readonly where: string | null = null,
  ) {}

  createSql(options: { ifNotExists: boolean } = { ifNotExists: false }): string {
    const ifNotExists = options.ifNotExists ? 'IF NOT EXISTS ' : '';
    const where = this.where === null ? '' : ` WHERE ${this.where}`;
    return `CREATE INDEX ${ifNotExists}${this.name} ON ${this.table.name} (${this.columnNames.join(', ')})${where}`;
  }
}
