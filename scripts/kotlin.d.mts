/**
 * Types the Kotlin build helpers; buildKit and javaArgs may fetch the compiler and compile the kit
 * before they return.
 */
export const KOTLIN_VERSION: string;
export const CLASSES: string;
export function kotlinHome(): string;
export function kitSources(): string[];
export function runtimeClasspath(home?: string): string;
export function buildKit(): string;
export function javaArgs(mainClass: string, args?: string[]): string[];
export const STUBS: string;
export function platformSources(text?: string): { name: string; text: string }[];
