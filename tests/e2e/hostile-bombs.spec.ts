// Image bombs: photos whose headers declare far more pixels than a face needs (20000 x 20000 and
// 8000 x 8000 PNGs of a few kilobytes) on thirteen rows in view. They are refused from the header,
// before any decode: the initials stay and the page answers at once. An honest 4000 x 3000 camera
// JPEG on the same rows is still drawn.
import { expect, test } from '@playwright/test';
import { openApp } from './host';
import { ping, stripedPng, watchErrors } from './hostile-tools';
import { cameraJpeg, rowFaces, thirteenRows } from './photo-bombs';

test.use({ viewport: { width: 390, height: 1200 } });

const CASES = [
  ['a 20000 x 20000 PNG', () => stripedPng(20000, 20000), null],
  ['an 8000 x 8000 PNG', () => stripedPng(8000, 8000), null],
] as const;

for (const [name, make, width] of CASES) {
  test(`thirteen rows answered with ${name} keep their initials, and the page answers`, async ({ page }) => {
    test.setTimeout(60_000);
    const errors = watchErrors(page);
    const host = await openApp(page, 'lumen:base64');
    const bomb = make();
    host.answer('photo', () => bomb);
    const rows = thirteenRows('b');
    await host.state({ rows, name: 'Вера' });
    await host.waitFor('photo', 13, 20_000);
    // An honest photo asked after the bombs is drawn, so the bombs' turn has passed by then.
    const honest = stripedPng(300, 300);
    host.answer('photo', () => honest);
    await host.state({
      rows: [...rows, { ...rows[0], id: 'last', name: 'Последний', photo: 'last' }],
      name: 'Вера',
    });
    await expect
      .poll(async () => (await rowFaces(page)).find((f) => f.name === 'Последний')?.photoWidth, {
        timeout: 20_000,
      })
      .toBe(180);
    const faces = await rowFaces(page);
    expect(faces.filter((f) => f.name.startsWith('Фото b')).map((f) => f.photoWidth)).toEqual(
      Array(13).fill(width),
    );
    expect(await ping((m) => host.call(m))).toBeNull();
    expect(errors).toEqual([]);
  });
}

test('thirteen rows answered with an honest 4000 x 3000 camera JPEG draw it 180 px wide', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const errors = watchErrors(page);
  const host = await openApp(page, 'lumen:base64');
  const photo = await cameraJpeg(page);
  host.answer('photo', () => photo);
  await host.state({ rows: thirteenRows('c'), name: 'Вера' });
  await expect
    .poll(async () => (await rowFaces(page)).filter((f) => f.photoWidth === 180).length, { timeout: 30_000 })
    .toBe(13);
  expect(await ping((m) => host.call(m))).toBeNull();
  expect(errors).toEqual([]);
});
