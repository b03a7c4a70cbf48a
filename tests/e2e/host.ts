// The end-to-end test host: the real codec and channel in the test runner, bytes relayed through the
// harness page to the bundle's real port.
import { expect, type FrameLocator, type Page } from '@playwright/test';
import type { Transport } from '../../live/protocol/transport';
import { RecordingHost } from '../../live/testing/recording-host';

export const BASE_URL = process.env.E2E_URL ?? 'http://127.0.0.1:4173';

interface Wire {
  bytes?: number[];
  text?: string;
}

class BridgeTransport implements Transport {
  receiver: (frame: ArrayBuffer) => void = () => {};
  base64 = false;

  constructor(private readonly page: Page) {}

  send(frame: ArrayBuffer): void {
    const bytes = Array.from(new Uint8Array(frame));
    const message: Wire = this.base64 ? { text: Buffer.from(bytes).toString('base64') } : { bytes };
    void this.page
      .evaluate((m) => (window as unknown as { hostSend(m: Wire): void }).hostSend(m), message)
      .catch(() => {});
  }

  sendRaw(message: Wire): Promise<void> {
    return this.page.evaluate((m) => (window as unknown as { hostSend(m: Wire): void }).hostSend(m), message);
  }

  onFrame(receiver: (frame: ArrayBuffer) => void): void {
    this.receiver = receiver;
  }

  deliver(message: Wire): void {
    const bytes =
      message.text !== undefined ? Buffer.from(message.text, 'base64') : Uint8Array.from(message.bytes ?? []);
    this.receiver(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer);
  }
}

/**
 * Content-Security-Policy violations in any frame of the page. Every test that opens the app runs
 * under the shipped policy, and a violation fails it, unless the test set out to cause them.
 */
export class PolicyWatch {
  readonly violations: string[] = [];
  private expected = false;

  /** For a test that breaks the policy on purpose and checks the violations itself. */
  expectViolations(): void {
    this.expected = true;
  }

  report(violation: string): void {
    this.violations.push(violation);
    if (!this.expected) expect.soft(violation, 'a Content-Security-Policy violation').toBe('');
  }

  async attach(page: Page): Promise<void> {
    await page.exposeFunction('__policyViolation', (v: string) => this.report(v));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const where = `${e.sourceFile || e.documentURI}:${e.lineNumber}`;
        (window as unknown as { __policyViolation(v: string): void }).__policyViolation(
          `${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${where}`,
        );
      });
    });
  }
}

export class TestHost extends RecordingHost {
  readonly app: FrameLocator;
  private waiters: (() => void)[] = [];

  constructor(
    readonly page: Page,
    readonly transport: BridgeTransport,
    readonly policy: PolicyWatch = new PolicyWatch(),
  ) {
    super(transport);
    this.onCall(() => {
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.app = page.frameLocator('#app');
  }

  /** Waits until `count` calls of `method` have arrived. */
  async waitFor(method: string, count = 1, timeout = 5000): Promise<void> {
    const deadline = Date.now() + timeout;
    while (this.received.filter((r) => r.method === method).length < count) {
      if (Date.now() > deadline)
        throw new Error(`no ${count} × "${method}" within ${timeout} ms; got ${this.methods()}`);
      await new Promise<void>((wake) => {
        this.waiters.push(wake);
        setTimeout(wake, 50);
      });
    }
  }

  /** Sends a state and waits for its "shown". */
  async state(state: Record<string, unknown>): Promise<void> {
    const shown = this.received.filter((r) => r.method === 'shown').length;
    await this.call('state', state);
    await this.waitFor('shown', shown + 1);
  }
}

/** Opens the built bundle in the harness, hands over the port and waits for "ready". */
export async function openApp(page: Page, handshake = 'lumen'): Promise<TestHost> {
  const transport = new BridgeTransport(page);
  transport.base64 = handshake === 'lumen:base64';
  const policy = new PolicyWatch();
  await policy.attach(page);
  await page.exposeFunction('__hostReceive', (message: Wire) => transport.deliver(message));
  await page.goto(`${BASE_URL}/harness/`);
  // Module scripts run before the frame's load event: after it the app is listening.
  await page.waitForFunction(
    () =>
      (document.getElementById('app') as HTMLIFrameElement | null)?.contentDocument?.readyState ===
      'complete',
  );
  const host = new TestHost(page, transport, policy);
  await page.evaluate(
    (h) => (window as unknown as { hostConnect(h: string): void }).hostConnect(h),
    handshake,
  );
  await host.waitFor('ready');
  return host;
}

export const rawSend = (host: TestHost, message: Wire) => host.transport.sendRaw(message);
