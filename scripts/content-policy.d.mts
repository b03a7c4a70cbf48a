/*
 * Types the policy string and the build-only plugin that writes it.
 */
import type { Plugin } from 'vite';

export const CONTENT_POLICY: string;
export function contentPolicy(): Plugin;
