/*
 * Checks the decision on plain flags, so no run of these tests looks for a browser or installs
 * one.
 */
import { describe, expect, it } from 'vitest';
import { chromiumPlan } from './chromium-plan.mjs';

describe('chromiumPlan', () => {
  // `found` outranks the other two flags. Without it, installing needs both root and apt-get;
  // lacking either one stops.
  it.each([
    { found: true, root: false, aptGet: false, kind: 'ready' },
    { found: true, root: true, aptGet: true, kind: 'ready' },
    { found: false, root: true, aptGet: true, kind: 'install' },
    { found: false, root: false, aptGet: true, kind: 'stop' },
    { found: false, root: true, aptGet: false, kind: 'stop' },
    { found: false, root: false, aptGet: false, kind: 'stop' },
  ])('found $found, root $root, apt-get $aptGet: $kind', ({ kind, ...machine }) => {
    expect(chromiumPlan(machine).kind).toBe(kind);
  });

  it('names the command to run where it cannot install, and what it installs where it can', () => {
    const notRoot = chromiumPlan({ found: false, root: false, aptGet: true });
    // The `&&` narrows the union so that `line` can be read. A plan of the wrong kind leaves
    // `false` here, which fails the match too.
    expect(notRoot.kind === 'stop' && notRoot.line).toContain(
      'sudo apt-get install -y chromium fonts-dejavu-core fonts-noto-color-emoji',
    );
    // Being root does not help without apt-get, so the advice turns to CHROME_PATH instead of a
    // sudo command.
    const noApt = chromiumPlan({ found: false, root: true, aptGet: false });
    expect(noApt.kind === 'stop' && noApt.line).toContain('CHROME_PATH');
    const install = chromiumPlan({ found: false, root: true, aptGet: true });
    expect(install.kind === 'install' && install.line).toMatch(/^No Chromium found: installing .*chromium/);
  });

  it('each message is one line', () => {
    for (const machine of [
      { found: false, root: false, aptGet: true },
      { found: false, root: true, aptGet: false },
      { found: false, root: true, aptGet: true },
    ]) {
      const plan = chromiumPlan(machine);
      expect(plan.kind !== 'ready' && plan.line).not.toContain('\n');
    }
  });
});
