// The shipped page's content policy: only the bundle's own files load. Markup that ever carried host
// text could run no script and reach no other origin; the app itself runs without a violation.
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { BASE_URL, openApp } from './host';
import { appFrame, watchErrors } from './hostile-tools';

test('dist/index.html carries the policy before anything loads, and no inline script', () => {
  const html = readFileSync('dist/index.html', 'utf8');
  const metas = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)"/g)];
  expect(metas).toHaveLength(1);
  const policy = Object.fromEntries(
    metas[0][1].split(';').map((d) => {
      const [name, ...sources] = d.trim().split(/\s+/);
      return [name, sources.join(' ')];
    }),
  );
  expect(policy).toEqual({
    'default-src': "'none'",
    'script-src': "'self'",
    'style-src': "'self'",
    'img-src': "'self'",
    'connect-src': "'self'",
    'object-src': "'none'",
    'base-uri': "'none'",
    'form-action': "'none'",
  });
  expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  for (const script of html.matchAll(/<script\b[^>]*>/g)) expect(script[0]).toMatch(/\ssrc="/);
});

test('an injected inline script and a remote image are blocked; the app runs unhindered', async ({
  page,
}) => {
  const errors = watchErrors(page);
  const host = await openApp(page);
  await host.state({ rows: [{ id: 'a', name: 'Вера', text: 'привет', time: '10:00' }], name: 'Вера' });
  // The app's own logo loaded under the policy.
  const logo = host.app.locator('img').first();
  await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(host.policy.violations).toEqual([]);

  host.policy.expectViolations();
  // Same server under another name: another origin, which would answer if it were asked.
  const remote = BASE_URL.replace('127.0.0.1', 'localhost');
  // The browser reports the blocked request, but no answer may come back for it.
  const answered: string[] = [];
  page.on('response', (response) => {
    if (response.url().startsWith(remote)) answered.push(response.url());
  });
  const result = await appFrame(page).evaluate(async (origin) => {
    const script = document.createElement('script');
    script.textContent = 'window.__ran = "script";';
    document.body.append(script);
    document.body.insertAdjacentHTML('beforeend', '<img src="" onerror="window.__ran = \'handler\'">');
    const img = document.createElement('img');
    img.src = `${origin}/assets/remote.png?x=1`;
    const loaded = await new Promise<boolean>((done) => {
      img.onload = () => done(true);
      img.onerror = () => done(false);
      document.body.append(img);
    });
    const fetched = await fetch(`${origin}/index.html`).then(
      () => true,
      () => false,
    );
    return { ran: (window as unknown as { __ran?: string }).__ran ?? null, loaded, fetched };
  }, remote);
  expect(result).toEqual({ ran: null, loaded: false, fetched: false });
  expect(answered).toEqual([]);
  await expect
    .poll(() => host.policy.violations.map((v) => v.split(' ')[0]).sort())
    .toEqual(['connect-src', 'img-src', 'script-src-attr', 'script-src-elem']);
  expect(host.policy.violations.find((v) => v.startsWith('img-src'))).toContain(
    `${remote}/assets/remote.png`,
  );
  // The app still answers.
  await host.state({ rows: [] });
  expect(errors.filter((e) => !e.includes('Content Security Policy'))).toEqual([]);
});
