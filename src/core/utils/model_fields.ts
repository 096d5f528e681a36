/** The data fields of a model class: its properties that are not methods, less the computed ones named. */
export type ModelFields<Model, Computed extends keyof Model = never> = {
  readonly [Key in keyof Model as Model[Key] extends (...args: never[]) => unknown ? never : Key extends Computed ? never : Key]: Model[Key];
};

/**
 * Fills a model from `fields`: each field its class declares (own properties, defined before the constructor
 * body runs) and nothing else, so a row's extra columns stay behind.
 */
export function assignDeclaredFields<Model extends object>(model: Model, fields: object): void {
  const source = fields as Record<string, unknown>;
  const target = model as Record<string, unknown>;
  for (const key of Object.keys(model)) target[key] = source[key];
}
