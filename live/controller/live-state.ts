import { log } from '@liquid-glass/material';
import type { Platform } from '../platform/platform';
import { Ticker } from '../platform/ticker';
import { LazyMap } from '../protocol/codec';
import type { MethodChannel } from '../protocol/method-channel';
import { droppedLines } from './dropped-rows';
import { belongs } from './folders';
import { type HostState, NO_HOST_STATE, readHostState } from './host-state';
import { Observable } from './observable';
import type { Op } from './op';
import { OverlayStack } from './overlay-stack';
import { Room } from './room';
import { RoomsCall, rowsOnRead } from './rooms-call';
import { ScrollController } from './scroll-controller';
import { keepLists, soundRooms } from './source';
import { mergeInto, readRowMaps, type StateMap, takeStringMap } from './state-map';
import { Store } from './store';
import { TabController } from './tab-controller';
import { TextController } from './text-controller';

export const FOLDERS = ['Все', 'Личные', 'Группы', 'Непрочитанные', 'Архив'] as const;

const SEARCH_DEBOUNCE_MS = 180;
const TAB_ANIMATION_MS = 300;

/** Everything that reaches the controller from outside, so tests can drive it by hand. */
export interface LiveDeps extends Platform {
  channel: MethodChannel;
}

/**
 * What the views read, as one frozen value: replaced whole by every change, each key kept by
 * identity when it did not change, so a view that selects a key re-renders only when that key did.
 */
export interface LiveSnapshot {
  /** The host's map read once per "state" or "connection". */
  readonly host: HostState;
  /** One room per row of the last "state", in the host's order; rows that break the contract included. */
  readonly rooms: readonly Room[];
  readonly profileActive: boolean;
  readonly storiesExpanded: boolean;
  /** The search field's text, untrimmed. */
  readonly searchText: string;
  /** The folder tab controller; replaced only when the number of folders changes. */
  readonly pages: TabController;
}

/** The operations views call: one object, made once, so passing it on never rebuilds anyone. */
export interface LiveOps {
  act(op: Op, key?: string): void;
  open(room: Room): void;
  menu(room: Room): void;
  story(room: Room): void;
  manage(): void;
  compose(): void;
  /** The user edited the search text: it is kept, and the search debounce restarts. */
  edit(text: string): void;
  setStoriesExpanded(expanded: boolean): void;
  toggleStories(): void;
  /** The scroll controller of a list, made on first use and kept until disposal. */
  controller(name: string): ScrollController;
  /** Asks the host for a photo's bytes; the only call whose reply the UI uses. */
  photo(id: string): Promise<unknown>;
  /** Something changed that the screen reader should hear (a focused chat that went away). */
  say(text: string): void;
  readonly folders: readonly string[];
  /** The navigator above the home page, where popups go. */
  readonly navigator: OverlayStack;
}

/** The home controller: all UI state of the app, the lumen handler and the operations views call. */
export class LiveState {
  navigatorKey = new OverlayStack();
  search = new TextController();
  scrollControllers = new Map<string, ScrollController>();
  /** The host's map as it came, with each "connection" merged into it; views read `host`. */
  state: StateMap = {};
  searchDebounce: unknown = undefined;

  mounted = true;
  /** The time and focus the controller runs on, for the views to use the same. */
  readonly platform: Platform;
  readonly store: Store<LiveSnapshot>;
  readonly ops: LiveOps;
  /** What the live region is asked to say, newest last; the shell's region follows it. */
  readonly sayings = new Observable<string>('');
  private readonly ticker: Ticker;
  private unsubscribeSearch: () => void = () => {};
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
    this.store = new Store<LiveSnapshot>({
      host: NO_HOST_STATE,
      rooms: [],
      profileActive: false,
      storiesExpanded: false,
      searchText: '',
      pages: this.newPages(FOLDERS.length),
    });
    const folders = Object.freeze(this.folders());
    this.ops = Object.freeze({
      act: (op: Op, key?: string) => this.act(op, key),
      open: (room: Room) => this.open(room),
      menu: (room: Room) => this.menu(room),
      story: (room: Room) => this.story(room),
      manage: () => this.manage(),
      compose: () => this.compose(),
      edit: (text: string) => {
        this.search.setText(text);
        this.changed();
      },
      setStoriesExpanded: (expanded: boolean) => this.setStoriesExpanded(expanded),
      toggleStories: () => this.toggleStories(),
      controller: (name: string) => this.controller(name),
      photo: (id: string) => this.photo(id),
      say: (text: string) => this.say(text),
      folders,
      navigator: this.navigatorKey,
    });
  }

  // The fields of the home controller, read from the snapshot so that there is one truth.
  get host(): HostState {
    return this.store.getSnapshot().host;
  }
  get rooms(): readonly Room[] {
    return this.store.getSnapshot().rooms;
  }
  get profileActive(): boolean {
    return this.store.getSnapshot().profileActive;
  }
  get storiesExpanded(): boolean {
    return this.store.getSnapshot().storiesExpanded;
  }
  get pages(): TabController {
    return this.store.getSnapshot().pages;
  }

  start(): void {
    // the text follows every writer (the field, "back", a test) into the snapshot
    this.unsubscribeSearch = this.search.subscribe((text) => this.setState({ searchText: text }));
    this.deps.channel.setHandler((method, argument) => this.handle(method, argument));
    this.deps.channel.send('ready');
  }

  private newPages(length: number): TabController {
    return new TabController(length, TAB_ANIMATION_MS, this.ticker);
  }

  /** The rebuild request: every key of `change` applies at once, in one new snapshot. */
  setState(change: Partial<LiveSnapshot>): void {
    this.store.update(change);
  }

  private handle(method: string, argument: unknown): unknown {
    if (!this.mounted) return null;
    switch (method) {
      case 'back':
        this.back();
        break;
      case 'tab':
        this.deps.blur();
        this.setState({ profileActive: argument === true });
        break;
      case 'connection': {
        const entries = takeStringMap('connection', argument);
        mergeInto(this.state, entries);
        this.setState({ host: readHostState(this.state) });
        break;
      }
      case 'state': {
        const map = takeStringMap('state', argument);
        // Rows are checked before anything changes: a refused state leaves the screen as it was.
        const rows = readRowMaps(map);
        this.state = map;
        const host = readHostState(map);
        const rooms = rows.map((row) => new Room(row));
        // Rows read when asked for (all of a list or none, once they pass as maps) stay behind their
        // rooms: the map's "rows" are plain maps, made when read. A plain list is kept as it came.
        if (rows[0] instanceof LazyMap) rowsOnRead(map, rooms);
        this.applyRows(rooms, { host, profileActive: host.profileActive });
        this.stateApplied = true;
        // the index of the rooms replaced must not keep them alive
        this.roomsCall.release();
        if (this.roomsCall.inUse) this.indexAfterShown();
        break;
      }
      case 'rooms': {
        // As a "state" with only its "rows" changed; the page shown is not derived again.
        const patched = this.roomsCall.patch(this.stateApplied ? this.rooms : null, argument);
        keepLists(patched.rooms, patched.index);
        rowsOnRead(this.state, patched.rooms);
        this.applyRows(patched.rooms, {});
        return patched.count;
      }
      default:
        break;
    }
    return null;
  }

  /**
   * New rooms on screen with `also` in the same snapshot; "shown" follows the next painted frame,
   * and then the rows left off the screen are logged (the lists have sorted them out by then).
   */
  private applyRows(rooms: readonly Room[], also: Partial<LiveSnapshot>): void {
    this.setState({ ...also, rooms });
    this.deps.afterFrame(() => {
      if (!this.mounted) return;
      this.deps.channel.send('shown');
      if (soundRooms(rooms).length !== rooms.length) for (const line of droppedLines(rooms)) log(line);
    });
  }

  /**
   * A host that patches will patch this state's rooms: they are indexed once its "shown" has left,
   * in a task of their own, so that the first new message costs what it changes rather than the
   * index (at 100,000 rooms a few hundred milliseconds, about a third of the state itself). A host
   * that never patches never pays for it.
   */
  private indexAfterShown(): void {
    this.deps.afterFrame(() => {
      this.deps.timers.setTimeout(() => {
        if (this.mounted) this.roomsCall.prepare(this.rooms);
      }, 0);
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
    this.setState({ storiesExpanded: expanded });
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

  /** Asks the host for a photo's bytes; the only call whose reply the UI uses. */
  photo(id: string): Promise<unknown> {
    return this.deps.channel.call('photo', id);
  }

  say(text: string): void {
    if (!this.mounted || text === '') return;
    // the same words again are news too: the region hears every call
    this.sayings.set('');
    this.sayings.set(text);
  }

  dispose(): void {
    this.mounted = false;
    this.unsubscribeSearch();
    if (this.searchDebounce !== undefined) this.deps.timers.clearTimeout(this.searchDebounce);
    for (const controller of this.scrollControllers.values()) controller.dispose();
    this.pages.dispose();
    this.search.dispose();
    this.ticker.release();
    this.store.dispose();
    this.sayings.dispose();
    this.roomsCall.release();
  }
}
