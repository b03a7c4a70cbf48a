// How the simulated host answers "photo": the panel picks a behaviour so every failure path of the
// avatars can be tried by hand.
import { ChannelError } from '../live/protocol/channel-error';
import { random } from './generate';

export type PhotoMode = 'real' | 'null' | 'error' | 'garbage' | 'slow' | 'huge';

export const PHOTO_MODES: { mode: PhotoMode; label: string }[] = [
  { mode: 'real', label: 'real images' },
  { mode: 'null', label: 'null' },
  { mode: 'error', label: 'error reply' },
  { mode: 'garbage', label: 'garbage bytes' },
  { mode: 'slow', label: 'slow answer' },
  { mode: 'huge', label: 'huge image (4000 × 3000)' },
];

export interface PhotoSource {
  /** An encoded picture for the id. */
  draw(id: string): Promise<Uint8Array>;
  huge(): Promise<Uint8Array>;
  wait(ms: number): Promise<void>;
}

export interface PhotoSettings {
  mode: PhotoMode;
  delay: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Bytes that start like a PNG and then make no sense, the same for the same id. */
export function garbageBytes(id: string): Uint8Array {
  let seed = 0;
  for (let i = 0; i < id.length; i++) seed = (Math.imul(seed, 31) + id.charCodeAt(i)) | 0;
  const next = random(seed);
  const bytes = new Uint8Array(512).map(() => Math.floor(next() * 256));
  bytes.set(PNG_SIGNATURE);
  return bytes;
}

/** The answer to "photo" with this argument; null for an id the host does not know. */
export function answerPhoto(
  argument: unknown,
  settings: PhotoSettings,
  known: (id: string) => boolean,
  source: PhotoSource,
): null | Uint8Array | Promise<Uint8Array> {
  if (typeof argument !== 'string') throw new ChannelError('argument', 'photo wants a photo id (a string)');
  switch (settings.mode) {
    case 'null':
      return null;
    case 'error':
      throw new ChannelError('unavailable', `photo ${argument} is not available`);
    case 'garbage':
      return garbageBytes(argument);
    case 'huge':
      return known(argument) ? source.huge() : null;
    case 'slow':
      return known(argument)
        ? source.wait(Math.max(0, settings.delay)).then(() => source.draw(argument))
        : null;
    case 'real':
      return known(argument) ? source.draw(argument) : null;
  }
}
