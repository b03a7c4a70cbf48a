// Inbound calls of every shape, mixed with user input, against a model of what the host may expect:
// a wrong shape gets an error reply and changes nothing, everything else is answered with null.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { ChannelError } from '../protocol/channel-error';
import { decode, encode } from '../protocol/codec';
import { liveHarness } from '../testing/live-harness';
import type { StateMap } from './state-map';

/**
 * The real side of the model run: the controller together with its fake host, clock and recorded
 * blurs.
 */
type Harness = ReturnType<typeof liveHarness>;

interface Action {
  op: string;
  key: string;
  query: string;
}

/**
 * The expected state, kept by simple rules beside the real controller. `now` and `searchAt` are
 * milliseconds of the fake clock, `searchAt` being undefined while no search is pending. `unshown`
 * counts accepted "state" calls whose "shown" report still waits for a frame, and `shown` those
 * already reported.
 */
interface Model {
  state: StateMap;
  rows: unknown[];
  profileActive: boolean;
  storiesExpanded: boolean;
  popups: number;
  search: string;
  now: number;
  searchAt: number | undefined;
  unshown: number;
  shown: number;
  blurs: number;
  actions: Action[];
}

const fresh = (): Model => ({
  state: {},
  rows: [],
  profileActive: false,
  storiesExpanded: false,
  popups: 0,
  search: '',
  now: 0,
  searchAt: undefined,
  unshown: 0,
  shown: 0,
  blurs: 0,
  actions: [],
});

/** A hostile argument, labelled with the fault the UI must name (or null when it must accept it). */
interface Arg {
  value: unknown;
  /**
   * An index names the first bad row, which the error must carry both in its message and in its
   * details.
   */
  fault: null | 'not a map' | 'no rows' | 'rows not a list' | { index: number };
}

/**
 * Values that can cross the wire, nested to a small depth. The big integers start at 2^53, where a
 * double no longer holds every integer exactly, and end at the largest signed 64-bit value.
 */
const { wire } = fc.letrec<{ wire: unknown }>((tie) => ({
  wire: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    fc.bigInt({ min: 2n ** 53n, max: 2n ** 63n - 1n }),
    fc.string({ maxLength: 12 }),
    fc.uint8Array({ maxLength: 8 }),
    fc.array(tie('wire'), { maxLength: 4 }),
    fc.dictionary(fc.string({ maxLength: 6 }), tie('wire'), { maxKeys: 4 }),
  ),
}));

/**
 * Besides random text, this yields names found on `Object.prototype` and names the host state
 * reads, so those keys also arrive with values of the wrong type.
 */
const key = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.constantFrom('__proto__', 'constructor', 'toString', 'name', 'light', 'query', 'offline'),
);

/** A map whose keys are not all strings decodes as a Map: "not a map with string keys". */
const foreignKeyed = fc
  .tuple(fc.oneof(fc.integer(), fc.boolean(), fc.constant(null), fc.uint8Array({ maxLength: 3 })), wire)
  .chain(([k, v]) =>
    fc
      .dictionary(fc.string({ maxLength: 4 }), wire, { maxKeys: 2 })
      .map((rest) => new Map<unknown, unknown>([...Object.entries(rest), [k, v]])),
  );

const notAMap: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 10 }),
  fc.uint8Array({ maxLength: 6 }),
  fc.array(wire, { maxLength: 4 }),
  foreignKeyed,
);

/** Plain objects, and Maps whose keys are all strings (they travel the same way). */
const mapOf = (entries: fc.Arbitrary<Record<string, unknown>>): fc.Arbitrary<unknown> =>
  fc.oneof(
    entries,
    entries.map((o) => new Map(Object.entries(o))),
  );

/**
 * Rows that must be accepted: a row only has to be a map, so its fields may be missing, of a wrong
 * type or unknown.
 */
const goodRow = fc.oneof(
  fc.record(
    {
      id: fc.string({ maxLength: 6 }),
      name: fc.string({ maxLength: 6 }),
      text: fc.string({ maxLength: 6 }),
      time: fc.string({ maxLength: 5 }),
      unread: fc.oneof(fc.integer(), fc.double(), fc.string()),
      pin: wire,
    },
    { requiredKeys: [] },
  ),
  fc.dictionary(key, wire, { maxKeys: 5 }),
);

const rowsList = fc.array(goodRow, { maxLength: 6 });

/**
 * "rows" is short enough to come up as a random key, so it is dropped here; otherwise a "no rows"
 * case could carry some.
 */
const extras = fc.dictionary(key, wire, { maxKeys: 4 }).map((o) => {
  const { rows: _rows, ...rest } = o;
  return rest;
});

/**
 * The key generator cannot produce "profileActive": it is longer than 8 characters and not among
 * the fixed names. It is therefore added separately, also as 'true', 1 and 0, which must not count
 * as true.
 */
const profileFlag = fc.option(fc.oneof(fc.boolean(), fc.constantFrom('true', 1, 0)), { nil: undefined });

const withProfile = (o: Record<string, unknown>, flag: unknown): Record<string, unknown> =>
  flag === undefined ? o : { ...o, profileActive: flag };

/**
 * Each branch builds one kind of argument together with the fault it must cause. A "rows" key
 * holding null belongs to "rows not a list", since the key is present; "no rows" means the key is
 * absent.
 */
const stateArg: fc.Arbitrary<Arg> = fc.oneof(
  { weight: 3, arbitrary: notAMap.map((value) => ({ value, fault: 'not a map' as const })) },
  {
    weight: 2,
    arbitrary: fc
      .tuple(extras, profileFlag)
      .chain(([o, flag]) => mapOf(fc.constant(withProfile(o, flag))))
      .map((value) => ({ value, fault: 'no rows' as const })),
  },
  {
    weight: 2,
    arbitrary: fc
      .tuple(
        extras,
        notAMap.filter((v) => !Array.isArray(v)),
      )
      .chain(([o, rows]) => mapOf(fc.constant({ ...o, rows })))
      .map((value) => ({ value, fault: 'rows not a list' as const })),
  },
  {
    weight: 3,
    arbitrary: fc.tuple(extras, rowsList, notAMap, fc.nat()).chain(([o, rows, bad, at]) => {
      // Any position from the front to just past the last row: with 3 rows and `at` 7 the index is
      // 7 % 4 = 3, the end; with no rows it is 0. The rows before it are good, so the bad one is
      // the first the check meets.
      const index = at % (rows.length + 1);
      const broken = [...rows.slice(0, index), bad, ...rows.slice(index)];
      return mapOf(fc.constant({ ...o, rows: broken })).map((value) => ({ value, fault: { index } }));
    }),
  },
  {
    weight: 5,
    arbitrary: fc
      .tuple(extras, rowsList, profileFlag)
      .chain(([o, rows, flag]) => mapOf(fc.constant(withProfile({ ...o, rows }, flag))))
      .map((value) => ({ value, fault: null })),
  },
);

/**
 * Only the outer shape can be at fault here. The dictionary may even yield a "rows" that is no
 * list, and the call must still be accepted.
 */
const connectionArg: fc.Arbitrary<Arg> = fc.oneof(
  notAMap.map((value) => ({ value, fault: 'not a map' as const })),
  fc
    .tuple(fc.dictionary(key, wire, { maxKeys: 4 }), fc.option(rowsList, { nil: undefined }), profileFlag)
    .chain(([o, rows, flag]) => mapOf(fc.constant(withProfile(rows ? { ...o, rows } : o, flag))))
    .map((value) => ({ value, fault: null })),
);

const INBOUND = ['state', 'connection', 'tab', 'back'];
/**
 * Near misses in case and spacing, and names a lookup in a plain object would find on its
 * prototype. The filter removes a random string that happens to be a real method.
 */
const unknownMethod = fc
  .oneof(
    fc.string({ maxLength: 10 }),
    fc.constantFrom('State', 'state ', 'TAB', '__proto__', 'constructor', 'toString', 'hasOwnProperty', ''),
  )
  .filter((m) => !INBOUND.includes(m));

/** The argument as the UI receives it, after the wire. */
const arrived = (v: unknown): unknown => decode(encode(v));

/**
 * Turns a rejection into a value, so a command can compare both outcomes without a try of its own.
 */
async function reply(promise: Promise<unknown>): Promise<{ ok: unknown } | { error: ChannelError }> {
  try {
    return { ok: await promise };
  } catch (e) {
    return { error: e as ChannelError };
  }
}

function expectRefused(
  out: { ok: unknown } | { error: ChannelError },
  method: string,
  fault: NonNullable<Arg['fault']>,
) {
  expect('error' in out, `"${method}" should have been refused (${JSON.stringify(fault)})`).toBe(true);
  // The assertion above has already thrown in this case; the return only narrows the type for the
  // lines below.
  if (!('error' in out)) return;
  const { error } = out;
  expect(error.code).toBe('bad-argument');
  expect(error.message).toContain(`"${method}"`);
  if (fault === 'not a map') expect(error.message).toMatch(/takes a map with string keys, but got/);
  else if (fault === 'no rows') expect(error.message).toMatch(/must carry "rows"/);
  else if (fault === 'rows not a list')
    expect(error.message).toMatch(/"rows" must be a list of maps, but got/);
  else {
    expect(error.message).toContain(`"rows"[${fault.index}] must be a map with string keys`);
    expect(error.details).toEqual({ index: fault.index });
  }
}

/** Everything the model knows, compared with the controller and what reached the host. */
function agree(m: Model, h: Harness): void {
  // Runs after every command, so a failure points at the first step where model and controller
  // differ.
  const { live, host } = h;
  expect(live.state).toEqual(m.state);
  expect(live.rooms.map((r) => r.data)).toEqual(m.rows);
  expect(live.profileActive).toBe(m.profileActive);
  expect(live.storiesExpanded).toBe(m.storiesExpanded);
  expect(live.navigatorKey.entries).toHaveLength(m.popups);
  // The field keeps the text as typed, while actions carry it trimmed: '  Анна ' here is 'Анна' in
  // `query`.
  expect(live.search.text).toBe(m.search);
  expect(host.methods().filter((x) => x === 'shown')).toHaveLength(m.shown);
  expect(host.actions()).toEqual(m.actions);
  expect(h.blurs).toHaveLength(m.blurs);
}

/**
 * Records an action the host should receive. Each one drops the focus except a search, which is
 * sent while the user is still typing.
 */
function act(m: Model, op: string): void {
  if (op !== 'search') m.blurs++;
  m.actions.push({ op, key: '', query: m.search.trim() });
}

function changed(m: Model): void {
  // Each change moves the deadline instead of adding a second one: typing at 0 and again at 100
  // gives one search, due at 280.
  m.searchAt = m.now + 180;
  m.storiesExpanded = false;
}

type Cmd = fc.AsyncCommand<Model, Harness>;

/** A snapshot of what an error reply must leave exactly as it was. */
function snapshot(h: Harness) {
  return {
    state: h.live.state,
    rooms: h.live.rooms,
    profileActive: h.live.profileActive,
    snapshot: h.live.store.getSnapshot(),
  };
}

class StateCall implements Cmd {
  constructor(readonly arg: Arg) {}
  /**
   * Every command is allowed in every state, so fast-check can drop any of them when it shrinks a
   * failing sequence.
   */
  check = () => true;
  async run(m: Model, h: Harness): Promise<void> {
    const before = snapshot(h);
    const out = await reply(h.host.call('state', this.arg.value));
    if (this.arg.fault) {
      expectRefused(out, 'state', this.arg.fault);
      expect(snapshot(h)).toEqual(before);
      // `toEqual` would also accept an equal copy; identity shows that a refused call did not even
      // rebuild the map or the rooms.
      expect(h.live.state).toBe(before.state);
      expect(h.live.rooms).toBe(before.rooms);
    } else {
      expect(out).toEqual({ ok: null });
      // A second decoding of the same argument gives the model its own copy, so it shares no
      // object with the controller.
      const copy = arrived(this.arg.value) as StateMap;
      m.state = copy;
      m.rows = copy.rows as unknown[];
      m.profileActive = copy.profileActive === true;
      // The report is only owed here. Several states before the next frame add up, and that frame
      // pays them all.
      m.unshown++;
      // Each room wraps the row map itself.
      h.live.rooms.forEach((room, i) => {
        expect(room.data).toBe((h.live.state.rows as unknown[])[i]);
      });
    }
    agree(m, h);
  }
  /**
   * fast-check prints this text for each command of a failing sequence.
   */
  toString = () => `state(${label(this.arg)})`;
}

class ConnectionCall implements Cmd {
  constructor(readonly arg: Arg) {}
  check = () => true;
  async run(m: Model, h: Harness): Promise<void> {
    const before = snapshot(h);
    const out = await reply(h.host.call('connection', this.arg.value));
    if (this.arg.fault) {
      expectRefused(out, 'connection', this.arg.fault);
      expect(snapshot(h)).toEqual(before);
      expect(h.live.state).toBe(before.state);
    } else {
      expect(out).toEqual({ ok: null });
      // The new keys go over the old map, and spread copies a "__proto__" key as plain data.
      // `rows` and `profileActive` of the model stay as they are: a "connection" carrying them
      // changes the state map, not the rooms or the open page.
      m.state = { ...m.state, ...(arrived(this.arg.value) as StateMap) };
      expect(h.live.rooms).toBe(before.rooms);
    }
    agree(m, h);
  }
  toString = () => `connection(${label(this.arg)})`;
}

class OtherCall implements Cmd {
  constructor(
    readonly method: string,
    readonly value: unknown,
  ) {}
  check = () => true;
  async run(m: Model, h: Harness): Promise<void> {
    const before = snapshot(h);
    const out = await reply(h.host.call(this.method, this.value));
    expect(out).toEqual({ ok: null });
    if (this.method === 'tab') {
      // The focus is dropped whatever the value is, but only the boolean true opens the profile.
      m.blurs++;
      m.profileActive = arrived(this.value) === true;
    } else if (this.method === 'back') {
      // One "back" undoes one thing, in this order. With a popup open and 'ан' in the search, the
      // first call closes the popup, the second clears the text, closes the stories and schedules
      // a search, and the third sends "exit". On the profile page it only asks the host for
      // "home"; the page stays active until the host says otherwise.
      if (m.popups > 0) m.popups--;
      else if (m.profileActive) act(m, 'home');
      else if (m.search !== '') {
        m.search = '';
        changed(m);
      } else if (m.storiesExpanded) m.storiesExpanded = false;
      else act(m, 'exit');
    } else {
      // An unknown method is answered with null like the known ones, and must leave no trace.
      expect(snapshot(h)).toEqual(before);
    }
    agree(m, h);
  }
  toString = () => `${JSON.stringify(this.method)}(${show(this.value)})`;
}

class Frame implements Cmd {
  check = () => true;
  async run(m: Model, h: Harness): Promise<void> {
    h.clock.frame();
    // A frame moves the time by 16 ms but sends no search. With one due at 180, a frame from 170
    // to 186 leaves it pending, and the next tick sends it.
    m.now += 16;
    m.shown += m.unshown;
    m.unshown = 0;
    agree(m, h);
  }
  toString = () => 'frame';
}

class Tick implements Cmd {
  constructor(readonly ms: number) {}
  check = () => true;
  async run(m: Model, h: Harness): Promise<void> {
    h.clock.tick(this.ms);
    // The deadline is inclusive: at `now` 0 with a search due at 180, a tick of 180 sends it and
    // one of 179 does not. Sending sets no new deadline, so even a tick of 250 sends one search.
    if (m.searchAt !== undefined && m.searchAt <= m.now + this.ms) {
      m.searchAt = undefined;
      act(m, 'search');
    }
    m.now += this.ms;
    agree(m, h);
  }
  toString = () => `tick(${this.ms})`;
}

class Type implements Cmd {
  constructor(readonly text: string) {}
  check = () => true;
  async run(m: Model, h: Harness): Promise<void> {
    h.live.search.setText(this.text);
    // Setting the text alone does not tell the controller; this call does. The model schedules a
    // search even when the text is the same as before.
    h.live.changed();
    m.search = this.text;
    changed(m);
    agree(m, h);
  }
  toString = () => `type(${JSON.stringify(this.text)})`;
}

class OpenStories implements Cmd {
  check = () => true;
  async run(m: Model, h: Harness): Promise<void> {
    h.live.setStoriesExpanded(true);
    m.storiesExpanded = true;
    agree(m, h);
  }
  toString = () => 'open stories';
}

class OpenPopup implements Cmd {
  check = () => true;
  async run(m: Model, h: Harness): Promise<void> {
    // The builder may return null because only the number of entries is compared.
    h.live.navigatorKey.push(() => null as never);
    m.popups++;
    agree(m, h);
  }
  toString = () => 'open popup';
}

/**
 * `JSON.stringify` throws on a bigint and writes a Map as {}, so both are replaced with readable
 * forms; without this a failure report would hide the argument that caused it.
 */
function show(v: unknown): string {
  try {
    return JSON.stringify(v, (_k, x) =>
      typeof x === 'bigint' ? `${x}n` : x instanceof Map ? { map: [...x] } : x,
    );
  } catch {
    return String(v);
  }
}
const label = (a: Arg) => `${show(a.value)}${a.fault ? ` → ${JSON.stringify(a.fault)}` : ''}`;

/**
 * The commands keep no state of their own, so the one `Frame` or `OpenPopup` instance can appear
 * many times in a sequence.
 */
const commands = [
  stateArg.map((a) => new StateCall(a)),
  connectionArg.map((a) => new ConnectionCall(a)),
  fc.oneof(wire, fc.constant(true), fc.constant('true')).map((v) => new OtherCall('tab', v)),
  wire.map((v) => new OtherCall('back', v)),
  fc.tuple(unknownMethod, wire).map(([method, v]) => new OtherCall(method, v)),
  fc.constant(new Frame()),
  fc.integer({ min: 1, max: 250 }).map((ms) => new Tick(ms)),
  fc.oneof(fc.constantFrom('', ' ', '  Анна '), fc.string({ maxLength: 5 })).map((t) => new Type(t)),
  fc.constant(new OpenStories()),
  fc.constant(new OpenPopup()),
];

describe('inbound calls of every shape', () => {
  it('answer with null or the named error reply, and an error changes nothing', async () => {
    await fc.assert(
      fc.asyncProperty(fc.commands(commands, { maxCommands: 40 }), async (cmds) => {
        // A new harness for each sequence, including those tried while shrinking, so the
        // controller starts level with the fresh model.
        const h = liveHarness();
        h.live.start();
        await fc.asyncModelRun(() => ({ model: fresh(), real: h }), cmds);
        expect(h.host.methods()[0]).toBe('ready');
        expect(h.host.methods().filter((x) => x === 'ready')).toHaveLength(1);
      }),
      { numRuns: 300 },
    );
  });

  it('are answered with null and change nothing once the controller is disposed', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.oneof(
            stateArg.map((a) => ['state', a.value] as const),
            connectionArg.map((a) => ['connection', a.value] as const),
            wire.map((v) => ['tab', v] as const),
            wire.map((v) => ['back', v] as const),
          ),
          { maxLength: 8 },
        ),
        async (calls) => {
          const h = liveHarness();
          h.live.start();
          await h.host.call('state', { rows: [{ id: 'a', name: 'А', text: '', time: '' }] });
          // Disposed before any frame has run, so the "shown" owed for the state above is still
          // outstanding and must never be sent.
          h.live.dispose();
          const before = snapshot(h);
          // The arguments include faulty ones: a call that would get an error reply from a running
          // controller gets null here.
          for (const [method, value] of calls) expect(await h.host.call(method, value)).toBeNull();
          h.clock.frame();
          // Well past the 180 ms search delay, so a timer that outlived the disposal would show up
          // among the host's methods.
          h.clock.tick(1000);
          expect(snapshot(h)).toEqual(before);
          expect(h.host.methods()).toEqual(['ready']);
        },
      ),
      { numRuns: 100 },
    );
  });

  it('keep a "__proto__" key as data: no state, row or object inherits from it', async () => {
    // JSON.parse makes "__proto__" an own key, as a host map would carry it.
    const hostile = (inner: string) =>
      JSON.parse(
        `{"__proto__": {"light": true, "profileActive": true, "pin": true, "polluted": 1}, ${inner}}`,
      );
    const h = liveHarness();
    h.live.start();
    // The row is hostile too. `JSON.stringify` writes its own "__proto__" key out again, so the
    // key survives the outer parse.
    await h.host.call(
      'state',
      hostile(`"rows": [${JSON.stringify(hostile('"id": "a", "name": "А", "text": "", "time": ""'))}]`),
    );
    // The merge is a separate risk: a plain assignment to "__proto__" would change the prototype
    // of the state map instead of storing a key.
    await h.host.call('connection', hostile('"offline": true'));
    expect(Object.hasOwn(h.live.state, '__proto__')).toBe(true);
    expect(Object.hasOwn(h.live.rooms[0].data, '__proto__')).toBe(true);
    // The hostile maps set `light`, `profileActive` and `pin` to true, so a true value in these
    // checks would mean it was read through a replaced prototype.
    expect(h.live.state.light).toBeUndefined();
    expect(h.live.profileActive).toBe(false);
    expect(h.live.rooms[0].pin).toBe(false);
    expect(h.live.rooms[0].key).toBe('a');
    expect(Object.getPrototypeOf(h.live.state)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(h.live.rooms[0].data)).toBe(Object.prototype);
    // A fresh object shows that `Object.prototype` itself gained nothing.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
