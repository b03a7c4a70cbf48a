// Frames as base64 text, for WebViews that cannot post an ArrayBuffer ("lumen:base64").

export function toBase64(frame: ArrayBuffer): string {
  const bytes = new Uint8Array(frame);
  let text = '';
  // Chunks keep String.fromCharCode under the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/**
 * Reads standard base64 with or without padding, skipping ASCII white space (the line breaks some
 * encoders insert). Throws on anything else.
 */
export function fromBase64(text: string): ArrayBuffer {
  const raw = atob(text);
  const out = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) out[i] = raw.charCodeAt(i);
  return out.buffer;
}
