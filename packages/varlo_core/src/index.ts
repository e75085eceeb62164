export * from './follow.ts';
export * from './follow_rules.ts';
export * from './follow_verdict.ts';
