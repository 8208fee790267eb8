export * from './expense-report.model';
export * from './workflow.model';
export * from './fund.model';
