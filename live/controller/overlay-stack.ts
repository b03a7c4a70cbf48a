import type { VNode } from 'preact';
import { Observable } from './observable';

export interface OverlayHandle {
  close(): void;
}

interface Entry {
  readonly id: number;
  readonly render: () => VNode;
  readonly onClose?: () => void;
}

/**
 * The navigator above the home page: popups are pushed here and drawn by the app frame on top of
 * the pages; the host's "back" closes the topmost one.
 */
export class OverlayStack {
  private stack: Entry[] = [];
  private nextId = 1;
  private readonly changes = new Observable(0);

  get entries(): readonly Entry[] {
    return this.stack;
  }

  push(render: () => VNode, onClose?: () => void): OverlayHandle {
    const entry: Entry = { id: this.nextId++, render, onClose };
    this.stack = [...this.stack, entry];
    this.notify();
    return { close: () => this.remove(entry) };
  }

  canPop(): boolean {
    return this.stack.length > 0;
  }

  pop(): void {
    const top = this.stack[this.stack.length - 1];
    if (top) this.remove(top);
  }

  private remove(entry: Entry): void {
    if (!this.stack.includes(entry)) return;
    this.stack = this.stack.filter((e) => e !== entry);
    entry.onClose?.();
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(() => listener());
  }

  private notify(): void {
    this.changes.set(this.changes.value + 1);
  }
}
