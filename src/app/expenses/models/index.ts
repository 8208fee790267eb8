export * from './expense.model';
export * from './policy.model';
export * from './currency.model';
export * from './distance.model';
