// What ships: the built bundle holds the page, its assets and the shader, and nothing of the simulator.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, test } from '@playwright/test';

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? files(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

test('dist holds index.html, assets and the shader, and no simulator code', () => {
  const shipped = files('dist').map((f) => relative('dist', f));
  for (const file of shipped)
    expect(file).toMatch(
      /^(index\.html|favicon\.png|assets\/[^/]+|shaders\/liquid_glass\.frag|conformance\.html|conformance\/[^/]+)$/,
    );
  expect(shipped).toContain('shaders/liquid_glass.frag');
  // the icon beside the page, so no static server is asked for a /favicon.ico it does not have
  expect(shipped).toContain('favicon.png');
  expect(readFileSync('dist/index.html', 'utf8')).toContain('<link rel="icon" href="./favicon.png"');
  // the conformance page is for host developers: the app's page never loads a file of it
  expect(readFileSync('dist/index.html', 'utf8')).not.toContain('conformance');
  // strings only the simulator carries
  for (const file of shipped.filter((f) => /\.(js|html)$/.test(f))) {
    const text = readFileSync(join('dist', file), 'utf8');
    expect(text).not.toContain('the host ignored an action map');
    expect(text).not.toContain('Simulator');
  }
});

test("the page's script starts with the hint to compile it as it streams in", () => {
  const src = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(
    readFileSync('dist/index.html', 'utf8'),
  )?.[1];
  expect(src).toMatch(/^assets\/index-[^/]+\.js$/);
  // the hint works only as the file's first line
  expect(readFileSync(join('dist', String(src)), 'utf8').split('\n', 1)[0]).toBe(
    '//# allFunctionsCalledOnLoad',
  );
});

test('the page runs the renderer probe from a plain script of its own, found after the module', () => {
  const html = readFileSync('dist/index.html', 'utf8');
  const module = html.indexOf('<script type="module"');
  const probe = /<script src="\.\/(assets\/early-probe-[^/"]+\.js)"><\/script>/.exec(html);
  expect(module).toBeGreaterThan(-1);
  expect(probe?.index).toBeGreaterThan(module);
  const code = readFileSync(join('dist', String(probe?.[1])), 'utf8');
  // a classic script: nothing to import, nothing exported
  expect(code).not.toMatch(/\b(import|export)\b/);
  expect(code).toContain('liquid-glass.renderer-probe');
});
