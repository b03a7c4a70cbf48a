/**
 * Only a plan other than 'ready' carries a line to print.
 */
export const CHROMIUM_PACKAGES: string[];
export type ChromiumPlan =
  { kind: 'ready' } | { kind: 'install'; line: string } | { kind: 'stop'; line: string };
export function chromiumPlan(machine: { found: boolean; root: boolean; aptGet: boolean }): ChromiumPlan;
