/*
 * Sends lines from a CallBook through storeLines, JSON text and restoreLines, then feeds
 * restoreLines malformed input, which must give an empty list and not throw.
 */
import { expect, it } from 'vitest';
import { CallBook } from './call-book';
import { restoreLines, storeLines } from './log-store';

it('keeps the text of each line, not its value, and reads it back marked as restored', () => {
  // Both clocks read this variable, so moving it by 4 between call and reply gives the latency of
  // 4 expected below.
  let now = 0;
  const book = new CallBook({ now: () => now, wall: () => 1_766_400_000_000 + now });
  const call = book.take({ dir: 'in', kind: 'call', id: 3, method: 'photo', value: 'photo-a' }).line;
  now += 4;
  book.take({ dir: 'out', kind: 'reply', id: 3, method: 'photo', value: new Uint8Array(5) });
  // Gets no reply, so it comes back as a note without latency.
  const open = book.take({ dir: 'in', kind: 'call', id: 4, method: 'photo', value: 'photo-b' }).line;
  const stored = JSON.parse(
    JSON.stringify(storeLines([call, open, book.note('menu', '«Семья»: Закрепить')])),
  );
  const back = restoreLines(stored);
  expect(back.map((l) => [l.head, l.body, l.status, l.latency, l.restored])).toEqual([
    ['photo #3', '"photo-a" → "<5 bytes>"', 'ok', 4, true],
    ['photo #4', '"photo-b"', 'note', undefined, true],
    ['menu', '«Семья»: Закрепить', 'note', undefined, true],
  ]);
  expect(back[0].value).toBeUndefined();
});

// The first entry fails on its direction alone; its other fields are valid.
it('skips what is not a stored line', () => {
  expect(restoreLines([{ dir: 'sideways', at: 1, head: '', body: '', status: 'ok' }, null, 5])).toEqual([]);
  expect(restoreLines('x')).toEqual([]);
});
