// What a phone adds around the app: system bars, cut-outs, the keyboard. Between the bars the WebView
// itself is smaller (phone-frame.ts), and the app needs to be told nothing. Edge to edge it is told as
// a phone's WebView tells it: the app reads the insets from a box padded by env(safe-area-inset-*) and
// the keyboard from what the visual viewport lost, so that is what is set inside the frame from here:
// a style sheet pads that box, and the visual viewport's height is shortened by the keyboard. CSS of
// the app that uses env() itself still sees zero: a desktop browser has no way to set env() values.

export interface ScreenExtras {
  top: number;
  right: number;
  bottom: number;
  left: number;
  keyboard: number;
}

export const NO_EXTRAS: ScreenExtras = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0, keyboard: 0 });

/** The rule that pads the app's inset probe: the one element whose inline style reads the insets. */
export function insetRule({ top, right, bottom, left }: ScreenExtras): string {
  return `[style*="safe-area-inset"][aria-hidden="true"]{padding:${top}px ${right}px ${bottom}px ${left}px !important}`;
}

const sheets = new WeakMap<Document, CSSStyleSheet>();

/** Sets the extras inside the app's window and tells the app, as the platform would, by "resize". */
export function applyExtras(win: Window & typeof globalThis, extras: ScreenExtras): void {
  const doc = win.document;
  // a constructed sheet, since the page's content policy refuses inline <style>
  let sheet = sheets.get(doc);
  if (!sheet) {
    sheet = new win.CSSStyleSheet();
    sheets.set(doc, sheet);
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
  }
  sheet.replaceSync(insetRule(extras));

  const visual = win.visualViewport;
  if (visual) {
    const real = Object.getOwnPropertyDescriptor(win.VisualViewport.prototype, 'height')?.get;
    if (extras.keyboard > 0 && real) {
      Object.defineProperty(visual, 'height', {
        configurable: true,
        get: () => Math.max(0, (real.call(visual) as number) - extras.keyboard),
      });
    } else {
      delete (visual as { height?: number }).height;
    }
    visual.dispatchEvent(new win.Event('resize'));
  }
  win.dispatchEvent(new win.Event('resize'));
}

/** Draws the bars and the keyboard over the screen, where the phone would draw them. */
export function drawExtras(layer: HTMLElement, extras: ScreenExtras): void {
  const band = (name: string, style: Partial<CSSStyleDeclaration>, label: string): HTMLElement => {
    const el = document.createElement('div');
    el.className = `extra ${name}`;
    Object.assign(el.style, style);
    el.textContent = label;
    return el;
  };
  const parts: HTMLElement[] = [];
  const { top, right, bottom, left, keyboard } = extras;
  if (top > 0) parts.push(band('bar', { top: '0', left: '0', right: '0', height: `${top}px` }, 'status bar'));
  if (left > 0) parts.push(band('bar side', { top: '0', bottom: '0', left: '0', width: `${left}px` }, ''));
  if (right > 0) parts.push(band('bar side', { top: '0', bottom: '0', right: '0', width: `${right}px` }, ''));
  if (keyboard > 0)
    parts.push(band('keyboard', { bottom: '0', left: '0', right: '0', height: `${keyboard}px` }, 'keyboard'));
  else if (bottom > 0)
    parts.push(band('bar', { bottom: '0', left: '0', right: '0', height: `${bottom}px` }, 'navigation bar'));
  layer.replaceChildren(...parts);
}
