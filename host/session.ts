// The simulated host: its model, its end of the channel and what it does with each call.
// No DOM here, so tests can run a whole exchange against the UI's own channel in memory.

import type { MethodChannel } from '../live/protocol/method-channel';
import type { Transport } from '../live/protocol/transport';
import { hostChannel, type Traffic } from './host-channel';
import {
  act,
  applyMenu,
  buildState,
  type Effect,
  type Flag,
  type HostModel,
  type MenuChoice,
  OWN_PHOTOS,
  readAction,
} from './host-logic';
import { answerPhoto, type PhotoSettings, type PhotoSource } from './photo-answer';
import type { Chat } from './row';

/** How a change made in the panel reaches the UI. */
export type Delivery = 'connection' | 'state';

export interface SessionEvents {
  traffic(t: Traffic): void;
  effect(e: Effect): void;
  /** The model changed, by the panel or by an action. */
  model(m: HostModel): void;
}

export type UserField = 'name' | 'about' | 'photo';

export class HostSession {
  private channel: MethodChannel | null = null;
  private ready = false;
  private photoIds: { chats: readonly Chat[]; ids: Set<string> } | null = null;
  photos: PhotoSettings = { mode: 'real', delay: 1500 };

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
    this.channel = hostChannel(
      transport,
      (method, argument) => this.answer(method, argument),
      (t) => this.events.traffic(t),
    );
  }

  /** The page is someone else's now (a replay): the host sends nothing until the next attach. */
  detach(): void {
    this.channel?.close();
    this.channel = null;
    this.ready = false;
  }

  get connected(): boolean {
    return this.ready;
  }

  sendState(): void {
    if (this.ready) this.channel?.send('state', buildState(this.model));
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
      else if (effect.kind === 'tab' && this.ready) this.channel?.send('tab', effect.value);
      this.events.effect(effect);
    }
  }

  private answer(method: string, argument: unknown): unknown {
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
