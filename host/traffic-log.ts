import { clockText, type LogEntry } from './traffic-text';

const KEEP = 3000;

/** The traffic log: newest at the bottom, filtered by a text, following the end unless scrolled up. */
export class TrafficLog {
  private filter = '';

  constructor(private readonly list: HTMLOListElement) {}

  add(entry: LogEntry, at = new Date()): void {
    const item = document.createElement('li');
    item.className = `entry ${entry.dir}${entry.error ? ' error' : ''}`;
    const time = document.createElement('time');
    time.textContent = clockText(at);
    const head = document.createElement('b');
    head.textContent = entry.head;
    const body = document.createElement('span');
    body.textContent = entry.body;
    item.append(time, head, body);
    item.title = 'Click to unwrap the line';
    item.addEventListener('click', () => item.classList.toggle('open'));
    item.dataset.text = `${entry.head} ${entry.body}`.toLowerCase();
    item.hidden = !this.matches(item);

    const follow = this.list.scrollTop + this.list.clientHeight >= this.list.scrollHeight - 8;
    this.list.append(item);
    while (this.list.childElementCount > KEEP) this.list.firstElementChild?.remove();
    if (follow) this.list.scrollTop = this.list.scrollHeight;
  }

  setFilter(text: string): void {
    this.filter = text.trim().toLowerCase();
    for (const item of this.list.children) (item as HTMLElement).hidden = !this.matches(item as HTMLElement);
    this.list.scrollTop = this.list.scrollHeight;
  }

  clear(): void {
    this.list.replaceChildren();
  }

  private matches(item: HTMLElement): boolean {
    return this.filter === '' || (item.dataset.text ?? '').includes(this.filter);
  }
}
