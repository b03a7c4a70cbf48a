/*
 * Checks that `classifyReply` names the right mistake for a reply that matches no waiting call,
 * with one example id per case and two for ids off by one.
 */
import { describe, expect, it } from 'vitest';
import { classifyReply } from './unknown-reply';

/**
 * The ranges lie far apart, so 1999 has no neighbour among this page's ids.
 */
const sent = {
  waiting: new Set(['10003']),
  answered: new Set(['10001', '10002']),
  previous: new Set(['1', '2', '1999']),
};

describe('classifyReply', () => {
  it.each([
    ['a doubled reply', '10002', { kind: 'second', id: '10002' }],
    ['an id one above a waiting call', '10004', { kind: 'off-by-one', id: '10004', near: '10003' }],
    ['an id one below an answered call', '10000', { kind: 'off-by-one', id: '10000', near: '10001' }],
    ['an id of the page before the reload', '1999', { kind: 'old-page', id: '1999' }],
    ['an id nobody sent', '77', { kind: 'never-sent', id: '77' }],
  ])('%s', (_name, id, expected) => {
    expect(classifyReply(id, sent)).toEqual(expected);
  });
});
