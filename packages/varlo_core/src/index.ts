export * from './colors.ts';
export * from './follow.ts';
export * from './follow_rules.ts';
export * from './follow_verdict.ts';
export * from './model.ts';
export * from './natural_sort.ts';
export * from './play.ts';
