// Shared by the hostile-host suites: what the page reports going wrong, and its heap after a full GC.
import type { CDPSession, Page } from '@playwright/test';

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
