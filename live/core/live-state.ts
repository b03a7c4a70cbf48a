import { belongs } from '../chats/folders';
import type { MethodChannel } from './method-channel';
import { OverlayStack } from './overlay-stack';
import { Room } from './room';
import { ScrollController } from './scroll-controller';
import { copyStringMap, readRows, type StateMap } from './state-map';
import { TabController } from './tab-controller';
import { TextController } from './text-controller';
import { readTextScale } from './text-scale';
import { type FrameSource, Ticker } from './ticker';

export const FOLDERS = ['Все', 'Личные', 'Группы', 'Непрочитанные', 'Архив'] as const;

const SEARCH_DEBOUNCE_MS = 180;
const TAB_ANIMATION_MS = 300;

export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Everything that reaches the controller from outside, so tests can drive it by hand. */
export interface LiveDeps {
  channel: MethodChannel;
  timers: Timers;
  /** Runs the callback once the next frame has been painted. */
  afterFrame: (callback: () => void) => void;
  frames: FrameSource;
  /** Drops the keyboard focus. */
  blur: () => void;
}

/** The home controller: all UI state of the app, the lumen handler and the operations views call. */
export class LiveState {
  navigatorKey = new OverlayStack();
  search = new TextController();
  pages!: TabController;
  scrollControllers = new Map<string, ScrollController>();
  state: StateMap = {};
  profileActive = false;
  storiesExpanded = false;
  searchDebounce: unknown = undefined;
  rooms: Room[] = [];

  /** Rises with every rebuild request, so views can tell a rebuild with new data from a repaint. */
  revision = 0;
  mounted = true;
  private readonly ticker: Ticker;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: LiveDeps) {
    this.ticker = new Ticker(deps.frames);
  }

  start(): void {
    this.pages = this.newPages(this.folders().length);
    this.deps.channel.setHandler((method, argument) => this.handle(method, argument));
    this.deps.channel.send('ready');
  }

  private newPages(length: number): TabController {
    return new TabController(length, TAB_ANIMATION_MS, this.ticker);
  }

  /** Keeps `pages` as long as the folder list. */
  syncPages(): void {
    const length = this.folders().length;
    if (this.pages.length === length) return;
    this.pages.dispose();
    this.pages = this.newPages(length);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The rebuild request: the change applies at once, the views rebuild at the next frame. */
  setState(change: () => void): void {
    change();
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  private handle(method: string, argument: unknown): null {
    if (!this.mounted) return null;
    switch (method) {
      case 'back':
        this.back();
        break;
      case 'tab':
        this.deps.blur();
        this.setState(() => {
          this.profileActive = argument === true;
        });
        break;
      case 'connection': {
        const entries = copyStringMap('connection', argument);
        this.setState(() => {
          this.state = { ...this.state, ...entries };
        });
        break;
      }
      case 'state': {
        const copy = copyStringMap('state', argument);
        // Rows are checked before anything changes: a refused state leaves the screen as it was.
        const rows = readRows(copy);
        this.setState(() => {
          this.state = copy;
          this.profileActive = copy.profileActive === true;
          this.rooms = rows.map((row) => new Room(row));
        });
        this.deps.afterFrame(() => {
          if (this.mounted) this.deps.channel.send('shown');
        });
        break;
      }
      default:
        break;
    }
    return null;
  }

  private back(): void {
    if (this.navigatorKey.canPop()) {
      this.navigatorKey.pop();
    } else if (this.profileActive) {
      this.act('home');
    } else if (this.search.text !== '') {
      this.search.setText('');
      this.changed();
    } else if (this.storiesExpanded) {
      this.setStoriesExpanded(false);
    } else {
      this.act('exit');
    }
  }

  act(op: string, key = ''): void {
    // A gesture timer that fires after disposal must not speak for a screen that is gone.
    if (!this.mounted) return;
    if (op !== 'search') this.deps.blur();
    this.deps.channel.send('action', { op, key, query: this.search.text.trim() });
  }

  changed(): void {
    if (!this.mounted) return;
    if (this.searchDebounce !== undefined) this.deps.timers.clearTimeout(this.searchDebounce);
    this.searchDebounce = this.deps.timers.setTimeout(() => this.act('search'), SEARCH_DEBOUNCE_MS);
    this.setStoriesExpanded(false);
  }

  open(room: Room): void {
    this.act('open', room.key);
  }

  menu(room: Room): void {
    this.act('menu', room.key);
  }

  manage(): void {
    this.act('categories');
  }

  compose(): void {
    this.act('compose');
  }

  story(room: Room): void {
    this.act('story', room.key);
  }

  setStoriesExpanded(expanded: boolean): void {
    this.setState(() => {
      this.storiesExpanded = expanded;
    });
  }

  toggleStories(): void {
    this.setStoriesExpanded(!this.storiesExpanded);
  }

  controller(name: string): ScrollController {
    let controller = this.scrollControllers.get(name);
    if (!controller) {
      controller = new ScrollController();
      this.scrollControllers.set(name, controller);
    }
    return controller;
  }

  folders(): string[] {
    return [...FOLDERS];
  }

  username(): string {
    const name = this.state.name;
    return typeof name === 'string' ? name : '';
  }

  /** The phone's font scale from "textScale": 1 when absent or ill-typed, else within 0.85 … 2.0. */
  textScale(): number {
    return readTextScale(this.state.textScale);
  }

  belongs(room: Room, folder: string): boolean {
    return belongs(room, folder);
  }

  /** Asks the host for a photo's bytes; the only call whose reply the UI uses. */
  photo(id: string): Promise<unknown> {
    return this.deps.channel.call('photo', id);
  }

  dispose(): void {
    this.mounted = false;
    if (this.searchDebounce !== undefined) this.deps.timers.clearTimeout(this.searchDebounce);
    for (const controller of this.scrollControllers.values()) controller.dispose();
    this.pages?.dispose();
    this.search.dispose();
    this.ticker.release();
    this.listeners.clear();
  }
}
