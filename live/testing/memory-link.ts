import type { Transport } from '../protocol/transport';

class End implements Transport {
  other!: End;
  receiver: (frame: ArrayBuffer) => void = () => {};

  send(frame: ArrayBuffer): void {
    // A copy, as a real port would transfer it away from the sender.
    this.other.receiver(frame.slice(0));
  }

  onFrame(receiver: (frame: ArrayBuffer) => void): void {
    this.receiver = receiver;
  }
}

/** Two transports wired to each other in memory; delivery is synchronous, so tests stay deterministic. */
export function memoryLink(): { ui: Transport; host: Transport } {
  const ui = new End();
  const host = new End();
  ui.other = host;
  host.other = ui;
  return { ui, host };
}
