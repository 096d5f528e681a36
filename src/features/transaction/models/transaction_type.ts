/** The two kinds of transaction; their names are the texts rows and repository calls carry. */
export enum TransactionType {
  income = 'income',
  expense = 'expense',
}
