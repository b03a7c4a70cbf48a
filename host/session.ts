// The simulated host: its model, its end of the channel and what it does with each call.
// No DOM here, so tests can run a whole exchange against the UI's own channel in memory.

import { ChannelError } from '../live/protocol/channel-error';
import type { MethodChannel } from '../live/protocol/method-channel';
import type { Transport } from '../live/protocol/transport';
import { type AnswerRules, defaultRules, ruleKey } from './answer-rules';
import { type CallId, hostChannel, type Traffic } from './host-channel';
import {
  act,
  applyMenu,
  buildState,
  type Effect,
  type Flag,
  type HostModel,
  type MenuChoice,
  type NewMessage,
  newMessage,
  OWN_PHOTOS,
  readAction,
  setRowField,
} from './host-logic';
import { answerPhoto, type PhotoSettings, type PhotoSource } from './photo-answer';
import { diffRows } from './rooms-patch';
import type { Chat, Row } from './row';

/** How a change made in the panel reaches the UI. */
export type Delivery = 'connection' | 'state';

export interface SessionEvents {
  traffic(t: Traffic): void;
  effect(e: Effect): void;
  /** The model changed, by the panel or by an action. */
  model(m: HostModel): void;
  /** A call is held by its answer rule until `answerHeld`. */
  held?(id: CallId, method: string): void;
  /** What the host decided on its own, for the log. */
  note?(topic: string, text: string, error?: boolean): void;
}

/** How a held call is answered by hand. */
export type HandAnswer =
  { kind: 'host' } | { kind: 'value'; value: unknown } | { kind: 'error'; code: string; message: string };

interface Held {
  method: string;
  argument: unknown;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export type UserField = 'name' | 'about' | 'photo';

export class HostSession {
  private channel: MethodChannel | null = null;
  private ready = false;
  private photoIds: { chats: readonly Chat[]; ids: Set<string> } | null = null;
  photos: PhotoSettings = { mode: 'real', delay: 1500 };
  rules: AnswerRules = defaultRules();
  /** The id of the call being handled now, which the channel's watcher saw arrive. */
  private arriving: CallId | null = null;
  private readonly held = new Map<CallId, Held>();
  /** The rows the page was last sent, whole or patched: what a "rooms" patch is worked out against. */
  private sentRows: readonly Row[] | null = null;
  /** Whether this page knows "rooms": unknown until it answers one. */
  private patches: 'unknown' | 'known' | 'unknown-method' = 'unknown';

  constructor(
    public model: HostModel,
    private readonly source: PhotoSource,
    private readonly events: SessionEvents,
  ) {}

  /** A new port: the old channel is closed, and nothing is sent until this page says "ready". */
  attach(transport: Transport): void {
    this.channel?.close();
    this.ready = false;
    // A new page starts with an empty search field: rows of the old search would fill every folder.
    if (this.model.query !== '') this.setModel({ ...this.model, query: '' });
    this.forget();
    this.channel = hostChannel(
      transport,
      (method, argument) => this.answer(method, argument),
      (t) => this.watch(t),
    );
  }

  private watch(t: Traffic): void {
    if (t.kind === 'call' && t.dir === 'in') this.arriving = t.id;
    this.events.traffic(t);
  }

  /** A new page or none: held calls, sent rows and what the page knew are of the old one. */
  private forget(): void {
    this.held.clear();
    this.sentRows = null;
    this.patches = 'unknown';
  }

  /** The page is someone else's now (a replay): the host sends nothing until the next attach. */
  detach(): void {
    this.channel?.close();
    this.channel = null;
    this.ready = false;
    this.forget();
  }

  get connected(): boolean {
    return this.ready;
  }

  sendState(): void {
    if (!this.ready || !this.channel) return;
    const state = buildState(this.model);
    this.sentRows = state.rows as Row[];
    this.channel.send('state', state);
  }

  /**
   * Sends what changed in the rows as a "rooms" patch; a page that answers null (it does not know
   * the call) or an error gets the whole state instead, as a host kit would.
   */
  sendRooms(): void {
    const channel = this.channel;
    if (!this.ready || !channel) return;
    if (this.patches === 'unknown-method' || this.sentRows === null) {
      this.sendState();
      return;
    }
    const rows = buildState(this.model).rows as Row[];
    const patch = diffRows(this.sentRows, rows);
    if (patch === null) return;
    this.sentRows = rows;
    channel.call('rooms', patch).then(
      (reply) => {
        if (channel !== this.channel) return;
        if (typeof reply === 'number' && Number.isInteger(reply)) {
          this.patches = 'known';
          if (reply === rows.length) return;
          this.events.note?.(
            'rooms',
            `the app counts ${reply} rows after the patch, the host ${rows.length}: sent the whole state`,
            true,
          );
        } else {
          this.patches = 'unknown-method';
          this.events.note?.(
            'rooms',
            `the app answered ${reply === null ? 'null' : 'no count'}: it does not know "rooms", so the host sends whole states to this page`,
          );
        }
        this.sendState();
      },
      (e: unknown) => {
        if (channel !== this.channel || (e instanceof ChannelError && e.code === 'closed')) return;
        const why = e instanceof ChannelError ? `${e.code}: ${e.message}` : String(e);
        this.events.note?.('rooms', `the app refused the patch (${why}): sent the whole state`, true);
        this.sendState();
      },
    );
  }

  /** Sends any call as it is, outside the host's model; the reply only goes to the log. */
  sendRaw(method: string, argument: unknown): void {
    const channel = this.channel;
    if (!this.ready || !channel) return;
    if (method === 'state') {
      const rows = (argument as { rows?: unknown } | null)?.rows;
      // the next patch must be worked out against what the page has now
      this.sentRows = null;
      if (Array.isArray(rows) && rows.every((r) => typeof (r as Row | null)?.id === 'string'))
        this.sentRows = rows as Row[];
    } else if (method === 'rooms') this.sentRows = null;
    channel.call(method, argument).catch(() => {});
  }

  newMessage(key: string, message: NewMessage): boolean {
    const next = newMessage(this.model, key, message);
    if (!next) return false;
    this.setModel(next);
    this.sendRooms();
    return true;
  }

  setField(key: string, field: string, value: unknown): boolean {
    const next = setRowField(this.model, key, field, value);
    if (!next) return false;
    this.setModel(next);
    this.sendRooms();
    return true;
  }

  /** Calls held by their rule, oldest first. */
  get heldCalls(): CallId[] {
    return [...this.held.keys()];
  }

  /** Answers a held call: as the host would have, with a value, or with an error. */
  answerHeld(id: CallId, answer: HandAnswer): boolean {
    const call = this.held.get(id);
    if (!call) return false;
    this.held.delete(id);
    if (answer.kind === 'error') call.reject(new ChannelError(answer.code, answer.message));
    else if (answer.kind === 'value') call.resolve(answer.value);
    else {
      try {
        call.resolve(this.handle(call.method, call.argument));
      } catch (e) {
        call.reject(e);
      }
    }
    return true;
  }

  back(): void {
    if (this.ready) this.channel?.send('back', null);
  }

  tab(value: boolean): void {
    this.setModel({ ...this.model, flags: { ...this.model.flags, profileActive: value } });
    if (this.ready) this.channel?.send('tab', value);
  }

  setChats(chats: readonly Chat[]): void {
    this.setModel({ ...this.model, chats });
    this.sendState();
  }

  setFlag(flag: Flag, value: boolean, delivery: Delivery): void {
    this.setModel({ ...this.model, flags: { ...this.model.flags, [flag]: value } });
    this.deliver({ [flag]: value }, delivery);
  }

  setUser(field: UserField, value: string, delivery: Delivery): void {
    const photo = value === '' ? null : value;
    this.setModel(field === 'photo' ? { ...this.model, photo } : { ...this.model, [field]: value });
    // Over "connection" a photo can only be replaced, not removed: null stands for "no photo".
    this.deliver({ [field]: field === 'photo' ? photo : value }, delivery);
  }

  setTextScale(value: number, delivery: Delivery): void {
    this.setModel({ ...this.model, textScale: value });
    this.deliver({ textScale: value }, delivery);
  }

  chooseMenu(key: string, choice: MenuChoice): void {
    const outcome = applyMenu(this.model, key, choice);
    this.apply(outcome.model, outcome.effects);
  }

  private deliver(entries: Record<string, unknown>, delivery: Delivery): void {
    if (!this.ready) return;
    if (delivery === 'connection') this.channel?.send('connection', entries);
    else this.sendState();
  }

  private setModel(model: HostModel): void {
    this.model = model;
    this.events.model(model);
  }

  private apply(model: HostModel, effects: Effect[]): void {
    if (model !== this.model) this.setModel(model);
    for (const effect of effects) {
      if (effect.kind === 'state') this.sendState();
      else if (effect.kind === 'rooms') this.sendRooms();
      else if (effect.kind === 'tab' && this.ready) this.channel?.send('tab', effect.value);
      this.events.effect(effect);
    }
  }

  private answer(method: string, argument: unknown): unknown {
    const rule = this.rules[ruleKey(method, argument)];
    const id = this.arriving;
    this.arriving = null;
    switch (rule.kind) {
      case 'now':
        return this.handle(method, argument);
      case 'delay':
        return this.source.wait(rule.delay).then(() => this.handle(method, argument));
      case 'error':
        throw new ChannelError(rule.code, rule.message || `the host refuses "${method}" (answer rule)`);
      case 'hold':
        if (id === null) return this.handle(method, argument);
        return new Promise((resolve, reject) => {
          this.held.set(id, { method, argument, resolve, reject });
          this.events.held?.(id, method);
        });
    }
  }

  private handle(method: string, argument: unknown): unknown {
    switch (method) {
      case 'ready':
        this.ready = true;
        this.sendState();
        return null;
      case 'action': {
        const action = readAction(argument);
        if (!action) {
          this.events.effect({
            kind: 'notice',
            text: 'action: the host ignored an action map of the wrong shape',
          });
          return null;
        }
        const outcome = act(this.model, action);
        this.apply(outcome.model, outcome.effects);
        return null;
      }
      case 'photo':
        return answerPhoto(argument, this.photos, (id) => this.knowsPhoto(id), this.source);
      default:
        return null;
    }
  }

  private knowsPhoto(id: string): boolean {
    if (id === this.model.photo && OWN_PHOTOS.includes(id)) return true;
    const chats = this.model.chats;
    if (this.photoIds?.chats !== chats) {
      const ids = new Set<string>();
      for (const c of chats) if (c.row.photo !== undefined) ids.add(c.row.photo);
      this.photoIds = { chats, ids };
    }
    return this.photoIds.ids.has(id);
  }
}
