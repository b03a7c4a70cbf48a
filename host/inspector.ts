// The whole value of the log line last clicked, as a tree, with its frame to copy as JSON or hex.
import { toHex } from '../live/protocol/codec';
import { jsonValue } from './json-value';
import { clockText, DIRECTION, type LogEntry } from './traffic-text';
import { valueTree } from './value-tree';

export class Inspector {
  private entry: LogEntry | null = null;

  constructor(
    private readonly root: HTMLElement,
    private readonly parts: {
      title: HTMLElement;
      tree: HTMLElement;
      status: HTMLElement;
      copyJson: HTMLButtonElement;
      copyHex: HTMLButtonElement;
      close: HTMLButtonElement;
    },
    private readonly copy: (text: string) => Promise<void>,
  ) {
    parts.copyJson.addEventListener('click', () => this.copyAs('JSON'));
    parts.copyHex.addEventListener('click', () => this.copyAs('hex'));
    parts.close.addEventListener('click', () => this.hide());
  }

  show(entry: LogEntry): void {
    this.entry = entry;
    const { title, tree, status, copyJson, copyHex } = this.parts;
    const frame = entry.frame;
    const when = frame ? ` · ${clockText(new Date(frame.at))} · ${frame.bytes.length} bytes` : '';
    title.textContent = `${DIRECTION[entry.dir]} · ${entry.head}${when}`;
    tree.replaceChildren(
      entry.value === undefined ? document.createTextNode(entry.body) : valueTree(entry.value),
    );
    status.textContent = '';
    copyJson.disabled = entry.value === undefined;
    copyHex.disabled = frame === undefined;
    this.root.hidden = false;
  }

  hide(): void {
    this.root.hidden = true;
    this.entry = null;
  }

  private copyAs(kind: 'JSON' | 'hex'): void {
    const entry = this.entry;
    if (!entry) return;
    const text =
      kind === 'JSON'
        ? JSON.stringify(jsonValue(entry.value), null, 2)
        : entry.frame
          ? toHex(entry.frame.bytes.buffer as ArrayBuffer)
          : '';
    this.copy(text).then(
      () => {
        this.parts.status.textContent = `copied ${kind}: ${text.length.toLocaleString('en')} characters`;
      },
      (e) => {
        this.parts.status.textContent = `copy failed: ${e instanceof Error ? e.message : String(e)}`;
      },
    );
  }
}
