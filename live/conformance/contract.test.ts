/*
 * Ties the conformance contract to the room field table, so that a field added, removed or
 * reordered on one side only is noticed here.
 */
import { describe, expect, it } from 'vitest';
import { ROOM_FIELDS } from '../controller/room-fields';
import { REQUIRED_ROW_KEYS, ROW_KEYS } from './contract';

describe('the conformance contract', () => {
  it('holds a row to the room field table: its keys, types and required keys', () => {
    expect(Object.keys(ROW_KEYS)).toEqual(ROOM_FIELDS.map((f) => f.key));
    expect(ROW_KEYS).toMatchObject({ unread: 'integer', status: 'integer', pin: 'flag', photo: 'string' });
    expect(REQUIRED_ROW_KEYS).toEqual(['id', 'name', 'text', 'time']);
  });
});
