// A reply whose id matches no waiting call of this page: which mistake it most likely is. Each kind
// maps to its own check, so a new kind gets its own check without touching the others.

export type UnknownReply =
  /** The call was answered before: a doubled reply. */
  | { kind: 'second'; id: string }
  /** An id only the page before the reload sent: a reply for an old page reached the new one. */
  | { kind: 'old-page'; id: string }
  /** Next to a call of this page: an id off by one. */
  | { kind: 'off-by-one'; id: string; near: string }
  | { kind: 'never-sent'; id: string };

export interface SentIds {
  /** Calls of this page still waiting, and the ones answered. */
  readonly waiting: ReadonlySet<string>;
  readonly answered: ReadonlySet<string>;
  /** Ids that only the page before the reload used (each page numbers from its own base). */
  readonly previous: ReadonlySet<string>;
}

export function classifyReply(id: string, sent: SentIds): UnknownReply {
  if (sent.answered.has(id)) return { kind: 'second', id };
  const n = Number(id);
  for (const near of [n - 1, n + 1].map(String)) {
    if (sent.waiting.has(near) || sent.answered.has(near)) return { kind: 'off-by-one', id, near };
  }
  if (sent.previous.has(id)) return { kind: 'old-page', id };
  return { kind: 'never-sent', id };
}
