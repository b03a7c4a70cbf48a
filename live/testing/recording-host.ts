// The host side of a channel for tests: the real codec and channel on some transport, every call
// recorded in arrival order, answers set per method.
import { ChannelError } from '../protocol/channel-error';
import { MethodChannel } from '../protocol/method-channel';
import type { Transport } from '../protocol/transport';

export interface ReceivedCall {
  method: string;
  argument: unknown;
}

type Answer = (argument: unknown) => unknown;

export class RecordingHost {
  readonly channel: MethodChannel;
  readonly received: ReceivedCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly heard = new Set<() => void>();

  constructor(transport: Transport) {
    this.channel = new MethodChannel('lumen', transport);
    this.channel.setHandler((method, argument) => {
      this.received.push({ method, argument });
      for (const listener of [...this.heard]) listener();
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

  methods(): string[] {
    return this.received.map((c) => c.method);
  }

  /** The arguments of the "action" calls: maps of three strings. */
  actions(): Record<string, string>[] {
    return this.received
      .filter((c) => c.method === 'action')
      .map((c) => c.argument as Record<string, string>);
  }

  clear(): void {
    this.received.length = 0;
  }

  /** Runs `listener` after each recorded call, before it is answered. */
  protected onCall(listener: () => void): () => void {
    this.heard.add(listener);
    return () => this.heard.delete(listener);
  }
}
