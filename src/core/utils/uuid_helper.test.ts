/*
 * Checks the shape and distinctness of generated ids.
 */
import { describe, expect, it } from 'vitest';
import { UuidHelper } from './uuid_helper';

describe('UuidHelper.generate', () => {
  it('makes distinct version-4 ids of the 8-4-4-4-12 form', () => {
    const ids = Array.from({ length: 200 }, () => UuidHelper.generate());
    // The fixed 4 is the version digit; 8, 9, a or b marks the variant.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
