/**
 * Types the layer checker for TypeScript callers; a null from importFault or an empty fault list
 * means allowed.
 */
export const ORDER: readonly string[];
export function layerOf(path: string): string | null;
export function importFault(from: string, to: string): string | null;
export function importsOf(text: string): string[];
export function timeFaults(path: string, text: string): string[];
export function storeFaults(path: string, text: string): string[];
