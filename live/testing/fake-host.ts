// A host for tests: the real codec and channel on the far side of an in-memory link.
import { ChannelError } from '../protocol/channel-error';
import { MethodChannel } from '../protocol/method-channel';
import type { Transport } from '../protocol/transport';
import { memoryLink } from './memory-link';

export interface ReceivedCall {
  method: string;
  argument: unknown;
}

type Answer = (argument: unknown) => unknown;

export class FakeHost {
  readonly ui: Transport;
  readonly channel: MethodChannel;
  readonly received: ReceivedCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly raw: Transport;

  constructor() {
    const link = memoryLink();
    this.ui = link.ui;
    this.raw = link.host;
    this.channel = new MethodChannel('lumen', link.host);
    this.channel.setHandler((method, argument) => {
      this.received.push({ method, argument });
      const answer = this.answers.get(method);
      return answer ? answer(argument) : null;
    });
  }

  /** How the host answers a method from now on; throw a `ChannelError` to fail on cue. */
  answer(method: string, answer: Answer): void {
    this.answers.set(method, answer);
  }

  failWith(method: string, code = 'failed', message = 'the host refused'): void {
    this.answer(method, () => {
      throw new ChannelError(code, message);
    });
  }

  call(method: string, argument: unknown = null): Promise<unknown> {
    return this.channel.call(method, argument);
  }

  /** Bytes straight onto the wire, for frames the codec would never make. */
  sendRaw(frame: ArrayBuffer): void {
    this.raw.send(frame);
  }

  methods(): string[] {
    return this.received.map((c) => c.method);
  }

  actions(): Record<string, unknown>[] {
    return this.received
      .filter((c) => c.method === 'action')
      .map((c) => c.argument as Record<string, unknown>);
  }

  clear(): void {
    this.received.length = 0;
  }
}
