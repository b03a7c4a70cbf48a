// Shared by the hostile-host suites: what the page reports going wrong, and its heap after a full GC.
import { crc32, deflateSync } from 'node:zlib';
import { type CDPSession, type Frame, type Page, test } from '@playwright/test';

/** Console errors and uncaught exceptions of the page and all its frames, as they happen. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    // The browser's own favicon probe is not the app's.
    if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico'))
      errors.push(`console: ${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('dialog', (dialog) => {
    errors.push(`dialog: ${dialog.message()}`);
    void dialog.dismiss();
  });
  return errors;
}

/** Bytes in use on the page's JS heap (the app frame shares it) after a full collection. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** The encoded bytes of one value, as plain numbers for page.evaluate. */
export const bytesOf = (frame: ArrayBuffer): number[] => Array.from(new Uint8Array(frame));

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A valid greyscale PNG of any size, one bit per pixel in stripes: an 8000 x 8000 image is a few
 * kilobytes on the wire and 256 MB once decoded at full size.
 */
export function stripedPng(width: number, height: number): Uint8Array {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 1; // bit depth
  ihdr[9] = 0; // greyscale
  const stride = Math.ceil(width / 8);
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++)
    raw.fill(y % 16 < 8 ? 0xff : 0x00, y * (stride + 1) + 1, (y + 1) * (stride + 1));
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** A PNG of one colour, eight bits per channel: for telling which answer a face drew. */
export function solidPng(width: number, height: number, [r, g, b]: [number, number, number]): Uint8Array {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const stride = width * 3 + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) raw.set([r, g, b], y * stride + 1 + x * 3);
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', ihdr),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]),
  );
}

/** The bundle's own frame inside the harness page. */
export function appFrame(page: Page): Frame {
  const app = page.frames().find((f) => new URL(f.url()).pathname.endsWith('/index.html'));
  if (!app) throw new Error('no app frame');
  return app;
}

/**
 * Calls "back" and notes, as an annotation of the running test, how long the answer took: a figure
 * to read in the report, never to assert, as the machine is shared.
 */
export async function ping(call: (method: string) => Promise<unknown>): Promise<unknown> {
  const start = performance.now();
  const answer = await call('back');
  test.info().annotations.push({ type: 'ping', description: `${Math.round(performance.now() - start)} ms` });
  return answer;
}
