// What other features may use of this one: they import it from here, never from its files.
export type { BudgetSummary } from './models/budget_summary';
export { budgetLocalRepositoryProvider, localBudgetSummaryProvider } from './providers/budget_providers';
export type { BudgetLocalRepository } from './repositories/budget_local_repository';
