/*
 * Checks assignDeclaredFields through a small model whose constructor passes its fields on, as a
 * row with surplus columns would arrive.
 */
import { describe, expect, it } from 'vitest';
import { assignDeclaredFields } from './model_fields';

class Sample {
  /**
   * Declared without a value: the property must still exist on the instance before the constructor
   * body, or its key is not found and not copied.
   */
  readonly id!: string;
  readonly note!: string | null;

  constructor(fields: { id: string; note: string | null }) {
    assignDeclaredFields(this, fields);
  }

  /**
   * A getter lives on the prototype, so it is not among the copied keys.
   */
  get hasNote(): boolean {
    return this.note !== null;
  }
}

describe('assignDeclaredFields', () => {
  it('copies exactly the declared fields, leaving a row’s extra columns behind', () => {
    const row = { id: 'a', note: null, isSynced: true, remoteId: 'r' };
    const model = new Sample(row);
    expect(Object.entries(model)).toEqual([
      ['id', 'a'],
      ['note', null],
    ]);
    expect(model.hasNote).toBe(false);
  });
});
