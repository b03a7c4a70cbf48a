/**
 * Types the Chromium lookup, which throws when no candidate can be run.
 */
export function chromePath(): string;
export const CHROME_ARGS: string[];
