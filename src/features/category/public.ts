// What other features may use of this one: they import it from here, never from its files.
export type { Category } from './models/category';
export { allLocalCategoriesProvider, categoryLocalRepositoryProvider, categoryMapProvider, localCategoriesProvider } from './providers/category_providers';
export type { CategoryLocalRepository } from './repositories/category_local_repository';
export type { ArgbColor } from './utils/category_icon_helper';
export { CategoryIconHelper, argbToCss } from './utils/category_icon_helper';
