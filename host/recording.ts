// A recording: every frame of one page, both ways, with its time, as JSON a person can read (the
// decoded value) and a host can replay exactly (the hex of each frame).
import { decode, encode, fromHex, toHex } from '../live/protocol/codec';
import { fromJson } from './compose-check';
import type { CapturedFrame, Side } from './frame-capture';
import { type Json, jsonValue } from './json-value';

export const RECORDING_FORMAT = 'lumen-recording';

export interface RecordedFrame {
  /** Milliseconds since the page got its port. */
  t: number;
  /** ISO time of day. */
  time: string;
  from: Side;
  hex: string;
  /** The decoded frame; byte arrays by their length only, the hex holds them. */
  value: Json;
}

export interface Recording {
  format: typeof RECORDING_FORMAT;
  version: 1;
  started: string;
  /** Frames let go before the export, to keep the simulator's memory bounded. */
  dropped: number;
  frames: RecordedFrame[];
}

function decoded(bytes: Uint8Array): Json {
  try {
    return jsonValue(decode(bytes), 'length');
  } catch (e) {
    return { $undecodable: (e as Error).message };
  }
}

export function toRecording(frames: readonly CapturedFrame[], started: number, dropped = 0): Recording {
  return {
    format: RECORDING_FORMAT,
    version: 1,
    started: new Date(started).toISOString(),
    dropped,
    frames: frames.map((f) => ({
      t: Math.round(f.t * 10) / 10,
      time: new Date(f.at).toISOString(),
      from: f.from,
      hex: toHex(f.bytes.buffer as ArrayBuffer),
      value: decoded(f.bytes),
    })),
  };
}

const holdsBytesByLength = (json: unknown): boolean =>
  typeof json === 'object' &&
  json !== null &&
  (Array.isArray(json)
    ? json.some(holdsBytesByLength)
    : Object.entries(json).some(
        ([k, v]) =>
          (k === '$bytes' && typeof v === 'string' && v.endsWith(' bytes')) || holdsBytesByLength(v),
      ));

/**
 * The bytes a recorded frame plays: its hex, or its `value` when that was edited and no longer says
 * what the hex does. A value that keeps byte arrays by their length only cannot be played: its hex is.
 */
function playedBytes(f: RecordedFrame, i: number, notes: string[]): ArrayBuffer | { error: string } {
  const bytes = fromHex(f.hex);
  if (f.value === undefined) return bytes;
  if (JSON.stringify(f.value) === JSON.stringify(decoded(new Uint8Array(bytes)))) return bytes;
  if (holdsBytesByLength(f.value)) {
    notes.push(
      `frame ${i}: its "value" differs from its hex but holds bytes by their length only; the hex is played`,
    );
    return bytes;
  }
  try {
    const edited = encode(fromJson(f.value));
    notes.push(`frame ${i}: its "value" was edited; the edited value is played, not the hex`);
    return edited;
  } catch (e) {
    return { error: `frame ${i}: its edited "value" does not encode (${(e as Error).message})` };
  }
}

/** The frames of a recording to play, or why it is not one; `notes` tell of frames played from an edited value. */
export function readRecording(
  text: string,
): { frames: { t: number; from: Side; bytes: ArrayBuffer }[]; notes: string[] } | { error: string } {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { error: 'not JSON' };
  }
  const rec = data as Partial<Recording> | null;
  if (rec?.format !== RECORDING_FORMAT || !Array.isArray(rec.frames))
    return { error: 'not a lumen recording' };
  const frames: { t: number; from: Side; bytes: ArrayBuffer }[] = [];
  const notes: string[] = [];
  for (const [i, f] of rec.frames.entries()) {
    const ok =
      typeof f?.t === 'number' &&
      Number.isFinite(f.t) &&
      (f.from === 'host' || f.from === 'ui') &&
      typeof f.hex === 'string' &&
      /^[0-9a-f\s]*$/i.test(f.hex) &&
      f.hex.replace(/\s+/g, '').length % 2 === 0;
    if (!ok) return { error: `frame ${i} is not a recorded frame` };
    const bytes = playedBytes(f, i, notes);
    if ('error' in bytes) return bytes;
    frames.push({ t: f.t, from: f.from, bytes });
  }
  return { frames, notes };
}
