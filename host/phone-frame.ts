// The phone frame: screen sizes, scaling to the window, the WebView's place between the system bars,
// and the "lumen" handshake with the app inside.
import { PortLink } from './port-link';
import type { ScreenSettings } from './settings';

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

export interface WebViewBox {
  top: number;
  left: number;
  width: number;
  height: number;
}

/**
 * Where the WebView sits on the screen. Between the bars it is laid out inside them and the keyboard
 * shrinks it from below (the bottom is whichever is taller, the navigation bar or the keyboard over
 * it); edge to edge it fills the screen and the bars and the keyboard are drawn over it.
 */
export function webViewBox(size: ScreenSize, screen: ScreenSettings): WebViewBox {
  if (screen.mode === 'edge') return { top: 0, left: 0, width: size.width, height: size.height };
  const bottom = Math.max(screen.bottom, screen.keyboard);
  const width = Math.max(0, size.width - screen.left - screen.right);
  const height = Math.max(0, size.height - screen.top - bottom);
  return { top: Math.min(screen.top, size.height), left: Math.min(screen.left, size.width), width, height };
}

/** The widest the phone may be drawn: the controls and the log keep the rest of the window. */
const OTHERS = 700;

export function layoutPhone(
  size: ScreenSize,
  screen: ScreenSettings,
  iframe: HTMLIFrameElement,
  box: HTMLElement,
  phone: HTMLElement,
  sizer: HTMLElement,
  room: HTMLElement,
): void {
  box.style.width = `${size.width}px`;
  box.style.height = `${size.height}px`;
  const view = webViewBox(size, screen);
  iframe.style.left = `${view.left}px`;
  iframe.style.top = `${view.top}px`;
  iframe.style.width = `${view.width}px`;
  iframe.style.height = `${view.height}px`;
  const pad = getComputedStyle(room);
  const roomWidth = Math.max(200, window.innerWidth - OTHERS);
  const roomHeight =
    room.clientHeight - Number.parseFloat(pad.paddingTop) - Number.parseFloat(pad.paddingBottom);
  const scale = fitScale(size, roomWidth, roomHeight);
  phone.style.transform = scale < 1 ? `scale(${scale})` : '';
  sizer.style.width = `${(size.width + BEZEL * 2) * scale}px`;
  // the stage's column is as wide as the phone drawn in it, and its padding
  const across = Number.parseFloat(pad.paddingLeft) + Number.parseFloat(pad.paddingRight) + 1;
  document.documentElement.style.setProperty(
    '--stage-width',
    `${Math.ceil((size.width + BEZEL * 2) * scale + across)}px`,
  );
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
