import { assignDeclaredFields, type ModelFields } from '../../../core/utils/model_fields';
import { parseEntryType, type EntryType } from '../../../core/database/domain_values';

/** A category holds either income or expense transactions. */
export type CategoryType = EntryType;

export function parseCategoryType(value: unknown): CategoryType {
  return parseEntryType(value, 'category type');
}

/** The stored fields a category is built from (a `LocalCategory` row has them all). */
export type CategoryRowFields = ModelFields<Category, 'isSubcategory'>;

/** An income or expense category; a subcategory carries its parent's id. */
export class Category {
  readonly id!: string;
  readonly userId!: string;
  readonly name!: string;
  readonly type!: CategoryType;
  readonly iconKey!: string | null;
  readonly parentId!: string | null;
  readonly isActive!: boolean;
  readonly remoteId!: string | null;

  constructor(fields: CategoryRowFields) {
    assignDeclaredFields(this, fields);
  }

  /** A stored row: its type text is read here, and an unknown one refused. */
  static fromRow(row: Omit<CategoryRowFields, 'type'> & { readonly type: string }): Category {
    return new Category({ ...row, type: parseCategoryType(row.type) });
  }

  get isSubcategory(): boolean {
    return this.parentId !== null && this.parentId !== '';
  }

  /** Backend column names; the id travels separately. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      user_id: this.userId,
      name: this.name,
      type: this.type,
      is_active: this.isActive,
    };
    if (this.iconKey !== null) json.icon_key = this.iconKey;
    if (this.parentId !== null) json.parent_id = this.parentId;
    return json;
  }
}
