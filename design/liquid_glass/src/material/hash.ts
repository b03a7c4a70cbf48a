// Hashes for the glass records: every field in declaration order, folded into a
// signed 32-bit integer so the numbers match what a JVM host would compute.

export interface GlassHashable {
  hashCode(): number;
}

export type GlassHashField = boolean | number | string | GlassHashable;

/** 31-polynomial over UTF-16 code units, signed 32-bit. */
export function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function hashField(field: GlassHashField): number {
  switch (typeof field) {
    case 'boolean':
      return field ? 1231 : 1237;
    case 'number':
      return Number.isInteger(field) ? field | 0 : hashText(String(field));
    case 'string':
      return hashText(field);
    default:
      return field.hashCode() | 0;
  }
}

/** Ordered combination: swapping two fields changes the result. */
export function hashFields(...fields: readonly GlassHashField[]): number {
  let h = 17;
  for (const field of fields) h = (Math.imul(h, 31) + hashField(field)) | 0;
  return h;
}
