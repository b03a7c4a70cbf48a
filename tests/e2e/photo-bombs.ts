// Shared by the photo-bomb suite and its measurement: images that declare far more pixels than a
// face needs, an honest camera photo, and what the rows of the first folder show.
import type { Page } from '@playwright/test';
import { appFrame } from './hostile-tools';

/** A camera-sized JPEG made by the browser itself: noise over gradients, quality 0.9. */
export async function cameraJpeg(page: Page, width = 4000, height = 3000): Promise<Uint8Array> {
  const bytes = await page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const g = canvas.getContext('2d');
      if (!g) throw new Error('no 2d context');
      const grad = g.createLinearGradient(0, 0, width, height);
      grad.addColorStop(0, '#c84');
      grad.addColorStop(1, '#248');
      g.fillStyle = grad;
      g.fillRect(0, 0, width, height);
      for (let i = 0; i < 4000; i++) {
        g.fillStyle = `hsl(${(i * 37) % 360} 60% 50% / 0.5)`;
        g.fillRect((i * 7919) % width, (i * 104729) % height, 40, 40);
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    { width, height },
  );
  return Uint8Array.from(bytes);
}

export interface RowFace {
  name: string;
  /** Width of the photo's bitmap, null while only the initials show. */
  photoWidth: number | null;
}

export function rowFaces(page: Page): Promise<RowFace[]> {
  return appFrame(page).evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-room-list="Все"] > ul > li > button')].map((row) => {
      const width = row.querySelector('canvas')?.getAttribute('data-photo-width');
      return {
        name: (row.getAttribute('aria-label') ?? '').split(', ')[0],
        photoWidth: width ? Number(width) : null,
      };
    }),
  );
}

/** Thirteen rows, each with its own photo id `${prefix}-${i}`. */
export const thirteenRows = (prefix: string) =>
  Array.from({ length: 13 }, (_, i) => ({
    id: `${prefix}${i}`,
    name: `Фото ${prefix} ${i}`,
    text: 'сообщение',
    time: '12:00',
    photo: `${prefix}-${i}`,
  }));

/** Collects the durations of the page's long tasks, in every frame, from its first script on. */
export async function watchLongTasks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { __longTasks: number[] }).__longTasks = seen;
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) seen.push(entry.duration);
      }).observe({ type: 'longtask', buffered: true });
    } catch {
      // no long-task timing here
    }
  });
}

/** The longest task seen so far in the app's frame, in milliseconds (0 when none passed 50 ms). */
export const longestTask = (page: Page): Promise<number> =>
  appFrame(page).evaluate(() =>
    Math.max(0, ...((window as unknown as { __longTasks?: number[] }).__longTasks ?? [])),
  );
