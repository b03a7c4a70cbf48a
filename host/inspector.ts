// The whole call of the log line last chosen: its value as a tree, its reply, what a state changed,
// the frame to copy as JSON or hex, and for a held call the ways to answer it by hand.
import { toHex } from '../live/protocol/codec';
import { type CallLine, changesOf, clockText, DIRECTION, statusText } from './call-book';
import { jsonValue } from './json-value';
import { valueTree } from './value-tree';

export interface InspectorParts {
  title: HTMLElement;
  tree: HTMLElement;
  status: HTMLElement;
  copyJson: HTMLButtonElement;
  copyHex: HTMLButtonElement;
  close: HTMLButtonElement;
  /** The box with the hand answers, shown for a held call. */
  answer: HTMLElement;
}

export class Inspector {
  private line: CallLine | null = null;

  constructor(
    private readonly root: HTMLElement,
    private readonly parts: InspectorParts,
    private readonly copy: (text: string) => Promise<void>,
  ) {
    parts.copyJson.addEventListener('click', () => this.copyAs('JSON'));
    parts.copyHex.addEventListener('click', () => this.copyAs('hex'));
    parts.close.addEventListener('click', () => this.hide());
  }

  get current(): CallLine | null {
    return this.line;
  }

  show(line: CallLine): void {
    this.line = line;
    const { title, tree, status, copyJson, copyHex, answer } = this.parts;
    const frame = line.frame;
    const when = frame ? ` · ${clockText(new Date(frame.at))} · ${frame.bytes.length} bytes` : '';
    title.textContent = `${DIRECTION[line.dir]} · ${line.head}${when}`;
    const parts: Node[] = [];
    // what it changed and how it was answered first: the value below can be thousands of rows
    const changes = changesOf(line);
    if (changes) {
      parts.push(heading('changed against what the page had'));
      if (changes.length === 0) parts.push(paragraph('nothing', 'plain'));
      else {
        const list = Object.assign(document.createElement('ul'), { className: 'changes' });
        for (const c of changes) list.append(Object.assign(document.createElement('li'), { textContent: c }));
        parts.push(list);
      }
    }
    const reply = line.reply;
    const state = statusText(line);
    if (reply || state) {
      parts.push(heading(`reply · ${state}`));
      if (!reply)
        parts.push(
          paragraph(
            line.status === 'held' ? 'held: answer it with the buttons above' : 'no reply yet',
            'plain',
          ),
        );
      else if (reply.ok) parts.push(valueTree(reply.value ?? null));
      else parts.push(paragraph(reply.text, 'plain error'));
    }
    parts.push(heading(line.value === undefined ? 'line' : 'value'));
    if (line.value === undefined) parts.push(paragraph(line.body, 'plain'));
    else parts.push(valueTree(line.value));
    tree.replaceChildren(...parts);
    status.textContent = '';
    copyJson.disabled = line.value === undefined;
    copyHex.disabled = frame === undefined;
    answer.hidden = line.status !== 'held';
    this.root.hidden = false;
  }

  /** The line shown changed: drawn again, unless another was chosen since. */
  refresh(line: CallLine): void {
    if (this.line === line && !this.root.hidden) this.show(line);
  }

  hide(): void {
    this.root.hidden = true;
    this.line = null;
  }

  private copyAs(kind: 'JSON' | 'hex'): void {
    const line = this.line;
    if (!line) return;
    const text =
      kind === 'JSON'
        ? JSON.stringify(jsonValue(line.value), null, 2)
        : line.frame
          ? toHex(line.frame.bytes.buffer as ArrayBuffer)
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

function heading(text: string): HTMLElement {
  return Object.assign(document.createElement('h3'), { className: 'section', textContent: text });
}

function paragraph(text: string, className: string): HTMLElement {
  return Object.assign(document.createElement('p'), { className, textContent: text });
}
