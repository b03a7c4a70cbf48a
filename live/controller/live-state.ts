import type { Platform } from '../platform/platform';
import { Ticker } from '../platform/ticker';
import type { MethodChannel } from '../protocol/method-channel';
import { belongs } from './folders';
import { type HostState, NO_HOST_STATE, readHostState } from './host-state';
import { Observable } from './observable';
import type { Op } from './op';
import { OverlayStack } from './overlay-stack';
import { Room } from './room';
import { RoomsCall } from './rooms-call';
import { ScrollController } from './scroll-controller';
import { keepLists } from './source';
import { mergeInto, readRows, type StateMap, takeStringMap } from './state-map';
import { TabController } from './tab-controller';
import { TextController } from './text-controller';

export const FOLDERS = ['Все', 'Личные', 'Группы', 'Непрочитанные', 'Архив'] as const;

const SEARCH_DEBOUNCE_MS = 180;
const TAB_ANIMATION_MS = 300;

/** Everything that reaches the controller from outside, so tests can drive it by hand. */
export interface LiveDeps extends Platform {
  channel: MethodChannel;
}

/** The home controller: all UI state of the app, the lumen handler and the operations views call. */
export class LiveState {
  navigatorKey = new OverlayStack();
  search = new TextController();
  pages!: TabController;
  scrollControllers = new Map<string, ScrollController>();
  /** The host's map as it came, with each "connection" merged into it; views read `host`. */
  state: StateMap = {};
  /** The map read once per "state" or "connection". */
  host: HostState = NO_HOST_STATE;
  profileActive = false;
  storiesExpanded = false;
  searchDebounce: unknown = undefined;
  rooms: Room[] = [];

  mounted = true;
  /** The time and focus the controller runs on, for the views to use the same. */
  readonly platform: Platform;
  private readonly ticker: Ticker;
  /** Rises with every rebuild request, so views can tell a rebuild with new data from a repaint. */
  private readonly revisions = new Observable(0);
  /** States applied whose "shown" is not sent yet, and the work that waits until they are. */
  private unshown = 0;
  private afterShownQueue: (() => void)[] = [];
  /** The room list behind "rooms", indexed when the first patch after a "state" comes. */
  private readonly roomsCall = new RoomsCall(FOLDERS);
  private stateApplied = false;

  constructor(private readonly deps: LiveDeps) {
    this.ticker = new Ticker(deps.frames);
    this.platform = Object.freeze({
      timers: deps.timers,
      frames: deps.frames,
      afterFrame: deps.afterFrame,
      blur: deps.blur,
    });
  }

  start(): void {
    this.pages = this.newPages(this.folders().length);
    this.deps.channel.setHandler((method, argument) => this.handle(method, argument));
    this.deps.channel.send('ready');
  }

  private newPages(length: number): TabController {
    return new TabController(length, TAB_ANIMATION_MS, this.ticker);
  }

  get revision(): number {
    return this.revisions.value;
  }

  subscribe(listener: () => void): () => void {
    return this.revisions.subscribe(() => listener());
  }

  /** The rebuild request: the change applies at once, the views rebuild at the next frame. */
  setState(change: () => void): void {
    change();
    this.revisions.set(this.revisions.value + 1);
  }

  private handle(method: string, argument: unknown): unknown {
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
        const entries = takeStringMap('connection', argument);
        this.setState(() => {
          mergeInto(this.state, entries);
          this.host = readHostState(this.state);
        });
        break;
      }
      case 'state': {
        const map = takeStringMap('state', argument);
        // Rows are checked before anything changes: a refused state leaves the screen as it was.
        const rows = readRows(map);
        this.setState(() => {
          this.state = map;
          this.host = readHostState(map);
          this.profileActive = this.host.profileActive;
          this.rooms = rows.map((row) => new Room(row));
        });
        this.stateApplied = true;
        this.showAfterFrame();
        break;
      }
      case 'rooms': {
        // As a "state" with only its "rows" changed; the page shown is not derived again.
        const patched = this.roomsCall.patch(this.stateApplied ? this.rooms : null, argument);
        keepLists(patched.rooms, patched.index);
        this.setState(() => {
          this.state.rows = patched.rows;
          this.rooms = patched.rooms as Room[];
        });
        this.showAfterFrame();
        return patched.count;
      }
      default:
        break;
    }
    return null;
  }

  /** "shown" once the next frame has been painted, for a state or patch just applied. */
  private showAfterFrame(): void {
    this.unshown++;
    this.deps.afterFrame(() => {
      this.unshown--;
      if (this.mounted) this.deps.channel.send('shown');
      if (this.unshown === 0) this.flushAfterShown();
    });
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

  act(op: Op, key = ''): void {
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
    if (expanded === this.storiesExpanded) return;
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

  belongs(room: Room, folder: string): boolean {
    return belongs(room, folder);
  }

  /**
   * Runs `callback` after the next painted frame, but never before the "shown" of a state already
   * applied: deferred work (the pages beside the selected one) must not stand between a state's
   * paint and its "shown". Returns a cancel function.
   */
  afterShown(callback: () => void): () => void {
    let cancelled = false;
    const run = (): void => {
      if (!cancelled && this.mounted) callback();
    };
    this.deps.afterFrame(() => {
      if (this.unshown > 0) this.afterShownQueue.push(run);
      else run();
    });
    return () => {
      cancelled = true;
    };
  }

  private flushAfterShown(): void {
    const waiting = this.afterShownQueue;
    this.afterShownQueue = [];
    for (const run of waiting) run();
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
    this.revisions.dispose();
    this.afterShownQueue = [];
    this.roomsCall.release();
  }
}
