// The phone frame: screen sizes, scaling to the window, and the "lumen" handshake with the app inside.
import { PortLink } from './port-link';

export interface ScreenSize {
  width: number;
  height: number;
  label: string;
}

export const SIZES: ScreenSize[] = [
  { width: 390, height: 844, label: '390 × 844 phone' },
  { width: 360, height: 640, label: '360 × 640 small phone' },
  { width: 308, height: 844, label: '308 × 844 (no story cluster)' },
  { width: 309, height: 844, label: '309 × 844 (story cluster)' },
  { width: 390, height: 370, label: '390 × 370 (no stories strip)' },
  { width: 390, height: 371, label: '390 × 371 (stories strip)' },
  { width: 800, height: 1280, label: '800 × 1280 tablet' },
];

/** The bezel around the screen, as drawn by the CSS. */
const BEZEL = 12;

/** Shrinks, never enlarges, so the screen keeps its real pixel size whenever it fits. */
export function fitScale(size: ScreenSize, roomWidth: number, roomHeight: number): number {
  const w = size.width + BEZEL * 2;
  const h = size.height + BEZEL * 2;
  return Math.min(1, roomWidth / w, roomHeight / h);
}

export function layoutPhone(
  size: ScreenSize,
  iframe: HTMLIFrameElement,
  phone: HTMLElement,
  sizer: HTMLElement,
  room: HTMLElement,
): void {
  iframe.style.width = `${size.width}px`;
  iframe.style.height = `${size.height}px`;
  const pad = getComputedStyle(room);
  const roomWidth =
    room.clientWidth - Number.parseFloat(pad.paddingLeft) - Number.parseFloat(pad.paddingRight);
  const roomHeight =
    room.clientHeight - Number.parseFloat(pad.paddingTop) - Number.parseFloat(pad.paddingBottom);
  const scale = fitScale(size, roomWidth, roomHeight);
  phone.style.transform = scale < 1 ? `scale(${scale})` : '';
  sizer.style.width = `${(size.width + BEZEL * 2) * scale}px`;
  sizer.style.height = `${(size.height + BEZEL * 2) * scale}px`;
}

/**
 * Hands the app a fresh port every time the frame loads (a reload drops the old page and its port).
 * `connect` gets the host's end before the app gets its end, so no early frame is missed.
 */
export function handshakeOnLoad(
  iframe: HTMLIFrameElement,
  base64: () => boolean,
  connect: (link: PortLink) => void,
  stray: (reason: string) => void,
): void {
  let current: PortLink | null = null;
  iframe.addEventListener('load', () => {
    const target = iframe.contentWindow;
    if (!target) return;
    current?.close();
    const channel = new MessageChannel();
    const mode = base64();
    current = new PortLink(channel.port1, mode, stray);
    connect(current);
    target.postMessage(mode ? 'lumen:base64' : 'lumen', location.origin, [channel.port2]);
  });
}
