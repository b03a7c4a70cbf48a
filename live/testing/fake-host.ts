// A host for tests: a recording host on the far side of an in-memory link.
import type { Transport } from '../protocol/transport';
import { memoryLink } from './memory-link';
import { RecordingHost } from './recording-host';

export type { ReceivedCall } from './recording-host';

export class FakeHost extends RecordingHost {
  readonly ui: Transport;
  private readonly raw: Transport;

  constructor() {
    const link = memoryLink();
    super(link.host);
    this.ui = link.ui;
    this.raw = link.host;
  }

  /** Bytes straight onto the wire, for frames the codec would never make. */
  sendRaw(frame: ArrayBuffer): void {
    this.raw.send(frame);
  }
}
