/*
 * Checks that a view which throws during a redraw leaves the last good screen in place and that
 * its failure reads as one log line. The boundary test draws into a fresh box and collects log
 * lines through a replaced sink, which is put back afterwards.
 */
import { setLogSink } from '@liquid-glass/material';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { ErrorBoundary, failureLine } from './error-boundary';

let box: HTMLElement;
let lines: string[];
let restore: () => void;

beforeEach(() => {
  box = document.createElement('div');
  document.body.append(box);
  lines = [];
  restore = setLogSink((line) => lines.push(line));
});

afterEach(() => {
  render(null, box);
  box.remove();
  restore();
});

function Name({ name }: { name: string }) {
  if (name === '') throw new TypeError('no name');
  return <p>{name}</p>;
}

/**
 * Draws into the same box, so after the first call Preact updates the mounted boundary instead of
 * building a new one.
 */
const draw = (name: string) =>
  act(() =>
    render(
      <ErrorBoundary>
        <header>Зелта</header>
        <Name name={name} />
      </ErrorBoundary>,
      box,
    ),
  );

it('keeps the last good screen when a view throws, logs one line, and draws the next good state', async () => {
  await draw('Вера');
  expect(box.textContent).toBe('ЗелтаВера');
  await draw('');
  expect(box.textContent).toBe('ЗелтаВера');
  // Exactly one line: after the catch the boundary hands back the same held element, so Preact
  // skips the failing view.
  expect(lines).toEqual([failureLine(new TypeError('no name'))]);
  await draw('Анна');
  expect(box.textContent).toBe('ЗелтаАнна');
  expect(lines).toHaveLength(1);
});

it.each([
  [new TypeError('no name'), 'home: a view failed and the last good screen stays (TypeError: no name)'],
  ['plain', 'home: a view failed and the last good screen stays (plain)'],
  [new Error('first\nsecond'), 'home: a view failed and the last good screen stays (Error: first)'],
])('puts %o on one line', (error, line) => {
  expect(failureLine(error)).toBe(line);
});
