// The conformance page's host checks: it plays the UI's part on the port (ready, shown, photo, action)
// and holds every frame the host sends against the protocol. Time, images, storage and the reload are
// handed in, so the whole script runs in tests without a browser.

import type { Timers } from '../platform/timers';
import { fromBase64, toBase64 } from '../protocol/base64';
import { CodecError, decode, encode } from '../protocol/codec';
import { checkMap, isStringMap, kind } from './check-map';
import { CHECKS, type Check, type CheckName, nextStatus, type Status, summaryLine } from './checks';
import { diagnoseBase64, diagnoseFrame } from './diagnose';
import { classifyReply } from './unknown-reply';

/**
 * What one load hands to the next. The constructor reads it once, and `save` rewrites it whole
 * after each sent call and each finding, so a reload at an arbitrary moment loses neither. `loads`
 * counts the load that wrote it as well.
 */
export interface Memory {
  /** How many pages of this run came before, and the ids the last one sent. */
  readonly loads: number;
  readonly sentIds: readonly string[];
  readonly checks: readonly Check[];
}

export interface SessionDeps {
  /** The page's timers; tests pass a hand-driven clock. */
  timers: Pick<Timers, 'setTimeout'>;
  /** True when the bytes are an image the browser decodes. */
  decodeImage(bytes: Uint8Array): Promise<boolean>;
  /**
   * Null means a first load: the count becomes 1, no earlier ids are known and the checks start as
   * "pending".
   */
  load(): Memory | null;
  save(memory: Memory): void;
  log(line: string): void;
  reload(): void;
  /** How long a reply may take before it counts as missing. */
  readonly wait: number;
  /**
   * Where this load's own numbering starts, as the UI's does (`loadFirstId`: the load's millisecond
   * times 512, plus one), so a later load's ids never meet an earlier one's.
   */
  readonly firstId: number;
}

/**
 * The stage shown to the user, moved by `go`. It also steers the script: `maybeNext` acts only in
 * "answers", and "done" keeps `end` from logging twice. The empty search and "home" both run
 * inside "answers".
 */
export type Step = 'port' | 'state' | 'answers' | 'back' | 'reload' | 'done';

export const STEP_TEXT: Record<Step, string> = {
  port: 'Hand over the port: post "lumen" (or "lumen:base64") with a MessagePort',
  state: 'Send a state: answer "ready" with a "state" carrying "rows"',
  answers: 'Answer the page: its photos, actions and searches are on their way',
  back: 'Press back now: the host forwards it as "back"',
  reload: 'Reload now: the page asks for one more photo and reloads at once',
  done: 'Done: the list below is the result',
};

// Each page load numbers its calls from its own first id, as the UI does, so an id of the page before
// a reload is never one of this page's. The photos stand apart from the other calls, so an id off by
// one is told apart from a reply for the old page; all of them stay well within one load's span.
const FIRST_PHOTO_ID = 1001;
/**
 * With `firstId` 10001 the base is 10000: ordinary calls count from 10001, photos from 11001, and
 * the photo before the reload is 11999.
 */
const LAST_CALL_ID = 1999;
/** The methods a host may call; "rooms" is answered with null here, as a page without patches does. */
const HOST_METHODS = ['back', 'tab', 'connection', 'state', 'rooms'];
export const SEARCH_QUERY = 'проверка';
const UNKNOWN_PHOTO = 'conformance-no-such-photo';

/**
 * A null `check` means the reply itself proves nothing: it only has to arrive, and its absence is
 * reported under "replies".
 */
interface Pending {
  readonly method: string;
  readonly check: CheckName | null;
}

/** What the script waits for after the photos and the search, one after the other. */
type Phase = 'empty-search' | 'home' | 'back' | null;

type Post = (data: ArrayBuffer | string) => void;

export class ConformanceSession {
  private readonly checks = new Map<CheckName, Check>();
  /**
   * Keyed by the id's decimal text, so 10005 and 10005n find the same call whichever integer width
   * the host answers with.
   */
  private readonly pending = new Map<string, Pending>();
  /**
   * Ids move here from `pending` when settled, which is how a doubled reply is told from one to an
   * id never sent.
   */
  private readonly answered = new Set<string>();
  private readonly sent: string[] = [];
  private readonly previousIds: Set<string>;
  private readonly listeners = new Set<() => void>();
  private readonly loads: number;
  private post: Post | null = null;
  private base64 = false;
  /**
   * Maps the id of a host call to its method. Entries stay for the whole load, so an id counts as
   * reused even after its first call was answered.
   */
  private readonly hostIds = new Map<string, string>();
  private readonly base: number;
  private nextId: number;
  /**
   * Counts only the states that `checkMap` did not refuse, in this load alone.
   */
  private states = 0;
  private firstRows = 0;
  private searchSent = false;
  /**
   * What other states carried while the search was open, kept for the text of its timeout.
   */
  private readonly searchAnswers: string[] = [];
  private photosLeft = 0;
  /**
   * Null both before the empty search and after the back step. `step` tells the two apart, so
   * `maybeNext` has to test both.
   */
  private phase: Phase = null;
  step: Step = 'port';

  constructor(private readonly deps: SessionDeps) {
    const memory = deps.load();
    this.loads = (memory?.loads ?? 0) + 1;
    this.base = deps.firstId - 1;
    this.nextId = deps.firstId;
    this.previousIds = new Set(memory?.sentIds ?? []);
    for (const name of Object.keys(CHECKS) as CheckName[]) {
      // Results are carried over by name, so a check the saved list lacks starts as "pending"
      // instead of being left out.
      const before = memory?.checks.find((c) => c.name === name);
      this.checks.set(name, before ?? { name, title: CHECKS[name], status: 'pending', details: [] });
    }
    // The deadline runs from construction. A missing port counts against "reload" on a later load,
    // as the handshake was already judged on the first one. Without a port no further step can
    // run, so the script ends here.
    this.deps.timers.setTimeout(() => {
      if (this.post) return;
      if (this.loads > 1) this.find('reload', 'fail', `no port within ${deps.wait} ms of the reload`);
      else
        this.find(
          'handshake',
          'fail',
          `no port within ${deps.wait} ms of the page's start: post "lumen" (or "lumen:base64") with a MessagePort once the page has loaded`,
        );
      this.end();
    }, deps.wait);
  }

  get list(): readonly Check[] {
    // The order is that of `CHECKS`: a Map keeps insertion order, and setting an existing key does
    // not move it.
    return [...this.checks.values()];
  }

  get reloaded(): boolean {
    return this.loads > 1;
  }

  /**
   * Listeners get no argument and read `list` and `step` themselves. The returned function
   * unsubscribes.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The handshake: the page's port, and whether frames travel as base64 text. */
  connect(post: Post, base64: boolean): void {
    // Port and mode must be stored before the first `call`, because `reply` drops a frame silently
    // while `post` is null.
    this.post = post;
    this.base64 = base64;
    this.find('handshake', 'pass', `the port arrived with "${base64 ? 'lumen:base64' : 'lumen'}"`);
    if (this.loads > 1) this.find('reload', 'pending', 'a new port arrived after the reload');
    // A reply to "ready" does not pass the "state" check. `stateApplied` does that when the host's
    // own "state" call is accepted.
    this.call('ready', null, 'state');
    this.go('state');
    this.deps.timers.setTimeout(() => {
      // A refused state leaves the count at 0, so this finding can follow the one about the
      // refusal.
      if (this.states === 0) this.find('state', 'fail', `no "state" within ${this.deps.wait} ms of "ready"`);
    }, this.deps.wait);
  }

  /** One message from the port, exactly as it arrived. */
  receive(data: unknown): void {
    let bytes: ArrayBuffer;
    // The mode is fixed by the handshake, not guessed per message. Text on an ArrayBuffer port is
    // a failure even if it would decode, and the reverse holds too.
    if (this.base64) {
      if (typeof data !== 'string') {
        this.find(
          'mode',
          'fail',
          `${describeData(data)} on a "lumen:base64" port, where frames are base64 text`,
        );
        return;
      }
      try {
        bytes = fromBase64(data);
      } catch {
        this.find(
          'mode',
          'fail',
          `text that is not base64: ${JSON.stringify(data.slice(0, 32))}: ${diagnoseBase64(data)}`,
        );
        return;
      }
    } else if (data instanceof ArrayBuffer) {
      bytes = data;
    } else {
      this.find('mode', 'fail', `${describeData(data)} on a "lumen" port, where frames are ArrayBuffers`);
      return;
    }
    let value: unknown;
    try {
      value = decode(bytes);
    } catch (e) {
      // Only a `CodecError` is the host's mistake. Other exceptions are rethrown, so a bug in the
      // page is not reported as a bad frame.
      if (!(e instanceof CodecError)) throw e;
      const why = diagnoseFrame(new Uint8Array(bytes));
      this.find('decode', 'fail', `a frame of ${bytes.byteLength} bytes: ${why ?? e.message}`);
      return;
    }
    if (!Array.isArray(value)) {
      this.find('frames', 'fail', `not a call or a reply: ${kind(value)}`);
      return;
    }
    // The id is checked before the shape, so the code below can rely on a number or bigint.
    // Messages rejected up to here get no answer.
    if (!isId(value[1])) {
      const what = value[0] === 0 ? 'a call' : value[0] === 1 || value[0] === 2 ? 'a reply' : 'a list';
      this.find(
        'frames',
        'fail',
        `${what} whose id (item 1) is ${kind(value[1])}: ids are integers (int32, or int64)`,
      );
      return;
    }
    const [type, id] = value;
    // Shapes match by exact length: [0, id, method, argument] is a call, [1, id, result] a result,
    // and an error has five items, of which the last is not read. [1, 7] without a result
    // therefore fails "frames".
    if (type === 0 && value.length === 4 && typeof value[2] === 'string') this.answer(id, value[2], value[3]);
    else if (type === 1 && value.length === 3) this.settle(String(id), null, value[2]);
    else if (type === 2 && value.length === 5 && typeof value[2] === 'string')
      this.settle(String(id), { code: value[2], message: value[3] }, null);
    else
      this.find(
        'frames',
        'fail',
        `a list of ${value.length} that is not a call or a reply (its first item: ${kind(type)})`,
      );
  }

  /** The page's button: one more photo, then the reload, in the same task. */
  reloadNow(): void {
    // Null until the first load's first state was handled, and on later loads, where `askAnswers`
    // does not run. The reload then goes ahead without a photo.
    const photo = this.lastPhotoId;
    // numbered from this load's start, as the UI's would be: a reply to it after the reload is one
    // the UI drops unread
    if (photo !== null) this.call('photo', photo, null, this.base + LAST_CALL_ID);
    this.passUnfailed();
    // The photo's id must be stored before the page goes away. The next load reads it as
    // `previousIds` and can then name a late reply as one for the old page.
    this.save();
    this.deps.reload();
  }

  private lastPhotoId: string | null = null;

  /** The "load-ids" call is still waiting for its reply. */
  private loadIdWaiting = false;

  /**
   * Handles one call from the host: judge its id and method, move the script on if this is what it
   * waits for, then answer. A reused id or unknown method is still answered, so the host is not
   * left waiting.
   */
  private answer(id: number | bigint, method: string, argument: unknown): void {
    const key = String(id);
    const earlier = this.hostIds.get(key);
    if (earlier !== undefined)
      this.find(
        'ids',
        'fail',
        `the host's call #${key} "${method}" reuses the id of its "${earlier}": ids must be unique among the calls still waiting (a counter that never repeats)`,
      );
    this.hostIds.set(key, method);
    if (!HOST_METHODS.includes(method))
      this.find(
        'methods',
        'fail',
        `the host called "${method}", which the page does not know (${HOST_METHODS.map((m) => `"${m}"`).join(', ')}); answered with null, as the page does`,
      );
    // A "back" outside its phase is answered but proves nothing. Clearing the phase disarms the
    // timer set in `startBack`.
    if (method === 'back' && this.phase === 'back') {
      this.find('back', 'pass', 'a "back" call arrived');
      this.phase = null;
      this.go('reload');
    }
    // The argument true does not count, since leaving the profile page calls for false. Other
    // values pass, and the finding shows what came.
    if (method === 'tab' && argument !== true && this.phase === 'home') {
      this.find('home', 'pass', `"tab" ${kind(argument)} after "home"`);
      this.startBack();
    }
    // Unknown keys are a note and mistakes are failures, yet the map is still applied. Only a
    // refusal sends an error reply and stops the state from counting.
    if (method === 'state' || method === 'connection') {
      const report = checkMap(method, argument);
      if (report.unknown.length > 0)
        this.find('unknown-keys', 'note', `${method}: ${report.unknown.join(', ')}`);
      for (const mistake of report.mistakes) this.find('keys', 'fail', `${method}: ${mistake}`);
      if (report.refused !== null) {
        this.find(method === 'state' ? 'state' : 'keys', 'fail', report.refused);
        this.reply([2, id, 'bad-argument', report.refused, null]);
        return;
      }
      // Answered before `stateApplied` runs, so the host sees the reply to its state ahead of
      // "shown" and the calls that follow.
      this.reply([1, id, null]);
      if (method === 'state') this.stateApplied(argument as Record<string, unknown>);
      return;
    }
    // "back", "tab" and methods of later versions: answered with null, like the UI does.
    this.reply([1, id, null]);
  }

  /**
   * Sorts an accepted state by what the script waits for: the first of the load, then the open
   * search, then the current phase. A state that fits none of these only gets its "shown". The
   * casts on `rows` rest on `checkMap` not having refused the map.
   */
  private stateApplied(state: Record<string, unknown>): void {
    this.states++;
    this.call('shown', null, null);
    if (this.states === 1) {
      this.find('state', 'pass', `"rows" with ${(state.rows as unknown[]).length} chats`);
      // The questions are asked on the first load only. After the reload one good state is enough,
      // and the rest is waiting for stray replies.
      if (this.loads > 1) {
        this.find('reload', 'pass', 'a new port and a new "state" after the reload');
        this.finish();
      } else {
        this.askAnswers(state);
      }
      return;
    }
    if (this.searchSent) {
      if (state.query === SEARCH_QUERY) {
        // Cleared before `maybeNext`, which returns while the search is open.
        this.searchSent = false;
        this.find('search', 'pass', `a "state" with "query" ${JSON.stringify(SEARCH_QUERY)}`);
        this.maybeNext();
      } else {
        // A state without the query is no failure yet, as the host may send others first. `kind`
        // puts "the string" before text, which is cut so the message reads `"query" "abc"`.
        this.searchAnswers.push(
          state.query === undefined
            ? 'no "query"'
            : `"query" ${kind(state.query).replace(/^the string /, '')}`,
        );
      }
      return;
    }
    const rows = (state.rows as unknown[]).length;
    if (this.phase === 'empty-search') {
      // A missing "query" and an empty one both mean no search. The row count must then equal the
      // first state's: 12 chats at first and 3 now fails.
      if (state.query !== undefined && state.query !== '')
        this.find(
          'empty-search',
          'fail',
          `the state after the empty search carries "query" ${kind(state.query).replace(/^the string /, '')}: the field is empty, so no search result may be shown`,
        );
      else if (rows !== this.firstRows)
        this.find(
          'empty-search',
          'fail',
          `the state after the empty search has ${rows} chats, the first state had ${this.firstRows}: after an empty search all chats come back`,
        );
      else this.find('empty-search', 'pass', `all ${rows} chats again`);
      // Runs after a failure too, so one wrong answer does not keep the later steps from being
      // checked.
      this.startHome();
    } else if (this.phase === 'home') {
      this.find('home', 'pass', 'a "state" after "home"');
      this.startBack();
    }
  }

  private askAnswers(state: Record<string, unknown>): void {
    this.go('answers');
    this.firstRows = (state.rows as unknown[]).length;
    // A Set, so a photo shared by several rows is asked for once. With state photo "me" and row
    // photos "a", "a", "b", "c" it holds me, a, b. The unknown photo makes four, sent as base +
    // 1001 to base + 1004.
    const ids = new Set<string>();
    if (typeof state.photo === 'string') ids.add(state.photo);
    for (const row of state.rows as unknown[]) {
      if (isStringMap(row) && typeof row.photo === 'string' && ids.size < 3) ids.add(row.photo);
    }
    this.lastPhotoId = [...ids][0] ?? UNKNOWN_PHOTO;
    ids.add(UNKNOWN_PHOTO);
    let photoId = this.base + FIRST_PHOTO_ID;
    // Set before the calls go out, because replies and timeouts count it down.
    this.photosLeft = ids.size;
    // Passing the id explicitly leaves `nextId` alone, so the ordinary calls stay consecutive.
    for (const photo of ids) this.call('photo', photo, 'photo', photoId++);
    // Ids are the caller's own: this one travels as int64 although it fits 32 bits.
    this.call('action', { op: 'refresh', key: '', query: '' }, 'int64-id', BigInt(this.nextId++));
    this.loadIdWaiting = true;
    this.call('action', { op: 'refresh', key: '', query: '' }, 'load-ids');
    this.searchSent = true;
    this.call('action', { op: 'search', key: '', query: SEARCH_QUERY }, null);
    this.deps.timers.setTimeout(() => {
      if (this.searchSent) {
        // Closes the search, so a matching state that comes later no longer passes it.
        this.searchSent = false;
        const seen =
          this.searchAnswers.length > 0
            ? `the states since carried ${this.searchAnswers.join(', ')}`
            : 'no state came';
        this.find(
          'search',
          'fail',
          `no "state" with "query" ${JSON.stringify(SEARCH_QUERY)} within ${this.deps.wait} ms (${seen})`,
        );
      }
      // Needed even when the search passed. A timeout of the int64 call does not call `maybeNext`
      // itself. Its timer was set earlier with the same delay, so its finding is in by now and the
      // script can go on.
      this.maybeNext();
    }, this.deps.wait);
  }

  /** After the photos, the int64 call, the load-ids call and the search: the empty search, "home", then back. */
  private maybeNext(): void {
    // Called whenever one of the awaited things ends, in whatever order. It goes on only when the
    // last is settled, and the phase set below keeps a later call from starting the empty search
    // twice.
    if (this.step !== 'answers' || this.phase !== null || this.photosLeft > 0 || this.searchSent) return;
    if (this.status('int64-id') === 'pending' || this.loadIdWaiting) return;
    this.phase = 'empty-search';
    this.call('action', { op: 'search', key: '', query: '' }, null);
    this.deps.timers.setTimeout(() => {
      // Timers are not cancelled. Each one checks that its phase is still current and otherwise
      // does nothing.
      if (this.phase !== 'empty-search') return;
      this.find('empty-search', 'fail', `no "state" within ${this.deps.wait} ms of the empty search`);
      this.startHome();
    }, this.deps.wait);
  }

  private startHome(): void {
    this.phase = 'home';
    this.call('action', { op: 'home', key: '', query: '' }, null);
    this.deps.timers.setTimeout(() => {
      if (this.phase !== 'home') return;
      this.find(
        'home',
        'fail',
        `no "tab" false or "state" within ${this.deps.wait} ms of "home": the profile page would stay on screen`,
      );
      this.startBack();
    }, this.deps.wait);
  }

  /**
   * Sends nothing: the back press has to come from the user. If time runs out the script still
   * goes on to the reload step.
   */
  private startBack(): void {
    this.phase = 'back';
    this.go('back');
    this.deps.timers.setTimeout(() => {
      if (this.phase !== 'back') return;
      this.phase = null;
      this.find(
        'back',
        'fail',
        `no "back" within ${this.deps.wait} ms: forward the user's back press as "back"`,
      );
      this.go('reload');
    }, this.deps.wait);
  }

  /**
   * Keeps listening for one more `wait`, as a reply meant for the old page can only be noticed
   * while this one is open. `passUnfailed` must come before `end`, or the summary would count
   * checks that are still "pending".
   */
  private finish(): void {
    this.deps.timers.setTimeout(() => {
      this.find('stale-reply', 'pass', 'none came after the reload');
      this.find('load-ids', 'pass', 'no reply for the load before the reload came to this one');
      this.passUnfailed();
      this.end();
    }, this.deps.wait);
  }

  /** The last step: the summary line a host's CI reads. */
  private end(): void {
    if (this.step === 'done') return;
    this.go('done');
    this.deps.log(summaryLine(this.list));
  }

  /** The run's one line: "conformance: N passed, M failed". */
  get summary(): string {
    return summaryLine(this.list);
  }

  private settle(id: string, error: { code: string; message: unknown } | null, result: unknown): void {
    const call = this.pending.get(id);
    if (!call) {
      this.unknownReply(id);
      return;
    }
    // Removing the entry is what silences the timeout set in `call`.
    this.pending.delete(id);
    this.answered.add(id);
    // An error is still an answer: it fails "error-replies", but the int64 check passes and the
    // script goes on.
    if (error) {
      this.find(
        'error-replies',
        'fail',
        `"${call.method}" #${id} answered with the error "${error.code}": ${String(error.message)}`,
      );
    }
    if (call.check === 'int64-id') {
      this.find('int64-id', 'pass', `#${id} (sent as int64) answered`);
    }
    if (call.check === 'load-ids') {
      this.loadIdWaiting = false;
      // Left "pending" because the verdict comes after the reload: `finish` passes it, and a reply
      // for the old load fails it.
      this.find('load-ids', 'pending', `#${id} answered; a reply for this load after the reload would fail`);
    }
    if (call.check === 'photo') {
      this.photoAnswered(id, error ? null : result, error !== null);
      return;
    }
    this.maybeNext();
  }

  private unknownReply(id: string): void {
    const reply = classifyReply(id, {
      waiting: new Set(this.pending.keys()),
      answered: this.answered,
      previous: this.previousIds,
    });
    switch (reply.kind) {
      case 'second':
        this.find('replies', 'fail', `a second reply to #${id}`);
        return;
      case 'old-page':
        this.find(
          'load-ids',
          'fail',
          `a reply to #${id}, a call of the page load before the reload, came on the new load's port: a reply for an old page reached the new one, and the UI drops it unread, so what it carried is never shown. Answer each page load on its own port, and drop what is left for a load when the page reloads`,
        );
        return;
      case 'off-by-one':
        this.find(
          'stale-reply',
          'fail',
          `a reply to #${id}, which this page never sent; its call #${reply.near} is next to it: an id off by one?`,
        );
        return;
      case 'never-sent':
        this.find('stale-reply', 'fail', `a reply to #${id}, which this page never sent`);
    }
  }

  /**
   * The count drops only in `done`, which for bytes runs after the asynchronous decode, so the
   * next step does not start before the verdict. Null is a valid answer for a known photo as well
   * as an unknown one. An error was already recorded by `settle` and is only counted here.
   */
  private photoAnswered(id: string, result: unknown, failed: boolean): void {
    const done = () => {
      this.photosLeft--;
      this.maybeNext();
    };
    if (failed || result === null) {
      if (!failed) this.find('photo', 'pass', `#${id}: null`);
      done();
    } else if (result instanceof Uint8Array) {
      void this.deps.decodeImage(result).then((ok) => {
        this.find(
          'photo',
          ok ? 'pass' : 'fail',
          `#${id}: ${result.length} bytes that ${ok ? 'decode' : 'do not decode as an image'}`,
        );
        done();
      });
    } else {
      this.find('photo', 'fail', `#${id}: answered with ${kind(result)}, not bytes or null`);
      done();
    }
  }

  private call(
    method: string,
    argument: unknown,
    check: CheckName | null,
    id: number | bigint = this.nextId++,
  ): void {
    const key = String(id);
    // Registered before posting, so even a reply delivered at once finds its call.
    this.pending.set(key, { method, check });
    this.sent.push(key);
    this.reply([0, id, method, argument]);
    this.save();
    this.deps.timers.setTimeout(() => {
      if (!this.pending.has(key)) return;
      // These two checks have their own timeout finding. A missing reply to another call, photos
      // included, goes under "replies".
      this.find(
        check === 'int64-id' || check === 'load-ids' ? check : 'replies',
        'fail',
        `no reply to "${method}" #${key} within ${this.deps.wait} ms`,
      );
      if (check === 'photo') {
        this.photosLeft--;
        this.maybeNext();
      }
      if (check === 'load-ids') {
        this.loadIdWaiting = false;
        this.maybeNext();
      }
    }, this.deps.wait);
  }

  /**
   * The single way out for calls and replies alike, which keeps the choice between text and bytes
   * in one place.
   */
  private reply(frame: unknown[]): void {
    const bytes = encode(frame);
    this.post?.(this.base64 ? toBase64(bytes) : bytes);
  }

  private status(name: CheckName): Status {
    return this.checks.get(name)?.status ?? 'pending';
  }

  /** Checks that look for a mistake pass once the script has run without one. */
  private passUnfailed(): void {
    for (const name of [
      'mode',
      'decode',
      'frames',
      'methods',
      'ids',
      'keys',
      'unknown-keys',
      'replies',
      'error-replies',
    ] as const) {
      // Only "pending" checks are touched, so failures and notes found earlier stand.
      if (this.status(name) === 'pending') this.find(name, 'pass', 'none seen');
    }
    if (this.status('stale-reply') === 'pending' && !this.reloaded)
      this.find('stale-reply', 'pending', 'checked after the reload');
  }

  /**
   * All results pass through here. `nextStatus` merges the new status with the old, and the detail
   * is appended even if the status stays. A "pending" finding is stored but not logged. Each
   * update makes a new object, so lists read earlier do not change.
   */
  private find(name: CheckName, status: Status, detail: string): void {
    const check = this.checks.get(name);
    if (!check) return;
    const next = nextStatus(check.status, status);
    // The list carries the page before the reload too: say which page a finding is from.
    const shown = this.loads > 1 ? `after the reload: ${detail}` : detail;
    this.checks.set(name, { ...check, status: next, details: [...check.details, shown] });
    if (status !== 'pending') this.deps.log(`lumen-conformance: ${status.toUpperCase()} ${name}: ${detail}`);
    this.save();
    this.changed();
  }

  private go(step: Step): void {
    this.step = step;
    this.changed();
  }

  private save(): void {
    this.deps.save({ loads: this.loads, sentIds: this.sent, checks: this.list });
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/**
 * 7 and 7n are ids, while 1.5, NaN and the text "7" are not.
 */
const isId = (v: unknown): v is number | bigint =>
  (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';

function describeData(data: unknown): string {
  if (typeof data === 'string') return 'a text message';
  if (data instanceof ArrayBuffer) return 'an ArrayBuffer';
  if (ArrayBuffer.isView(data)) return 'a typed array';
  return `a message of type ${data === null ? 'null' : typeof data}`;
}
