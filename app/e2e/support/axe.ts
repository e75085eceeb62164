import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export interface AxeScan {
  /** Elements left out of the scan. */
  readonly exclude?: string;
  /** Only these rules run; all of them when not given. */
  readonly rules?: readonly string[];
  /** Only serious and critical findings count. */
  readonly seriousOnly?: boolean;
}

/** The rules that every control, dialog and image has an accessible name. */
export const NAMING_RULES: readonly string[] = [
  'button-name',
  'link-name',
  'label',
  'aria-input-field-name',
  'aria-toggle-field-name',
  'aria-command-name',
  'aria-dialog-name',
  'select-name',
  'input-button-name',
  'image-alt',
  'svg-img-alt',
];

/** The accessibility rules the shown screen breaks, by rule id and the elements involved. */
export async function axeViolations(page: Page, scan: AxeScan = {}): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  if (scan.exclude) builder.exclude(scan.exclude);
  if (scan.rules) builder.withRules([...scan.rules]);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => !scan.seriousOnly || v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
