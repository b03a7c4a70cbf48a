// How the simulated host answers each kind of call the app makes: at once, after a delay, with an
// error of a given code and message, or held until the developer answers it by hand. Pure.

export type AnswerKind = 'now' | 'delay' | 'error' | 'hold';

export interface AnswerRule {
  kind: AnswerKind;
  /** Milliseconds, for "delay". */
  delay: number;
  code: string;
  message: string;
}

/** The calls the app makes; a search is an action of its own here, since it is the one answered with rows. */
export const RULE_KEYS = ['ready', 'shown', 'search', 'action', 'photo', 'other'] as const;
export type RuleKey = (typeof RULE_KEYS)[number];

export const RULE_LABELS: Record<RuleKey, string> = {
  ready: 'ready',
  shown: 'shown',
  search: 'action "search"',
  action: 'other actions',
  photo: 'photo',
  other: 'any other call',
};

export const ANSWER_NOW: AnswerRule = Object.freeze({
  kind: 'now',
  delay: 1000,
  code: 'unavailable',
  message: '',
});

export type AnswerRules = Record<RuleKey, AnswerRule>;

export const defaultRules = (): AnswerRules =>
  Object.fromEntries(RULE_KEYS.map((k) => [k, { ...ANSWER_NOW }])) as AnswerRules;

/** The rule a call falls under. */
export function ruleKey(method: string, argument: unknown): RuleKey {
  if (method === 'action') {
    const op = (argument as { op?: unknown } | null)?.op;
    return op === 'search' ? 'search' : 'action';
  }
  return (RULE_KEYS as readonly string[]).includes(method) ? (method as RuleKey) : 'other';
}

/** A rule read back from storage or a form, every field checked; what does not read takes the default. */
export function readRule(value: unknown): AnswerRule {
  const v = (value ?? {}) as Partial<Record<keyof AnswerRule, unknown>>;
  const kind = ['now', 'delay', 'error', 'hold'].includes(v.kind as string) ? (v.kind as AnswerKind) : 'now';
  const delay =
    typeof v.delay === 'number' && Number.isFinite(v.delay) && v.delay >= 0 ? v.delay : ANSWER_NOW.delay;
  const code = typeof v.code === 'string' && v.code.trim() !== '' ? v.code.trim() : ANSWER_NOW.code;
  const message = typeof v.message === 'string' ? v.message : '';
  return { kind, delay, code, message };
}

export function readRules(value: unknown): AnswerRules {
  const v = (value ?? {}) as Record<string, unknown>;
  return Object.fromEntries(RULE_KEYS.map((k) => [k, readRule(v[k])])) as AnswerRules;
}

/** "after 1500 ms", "error busy: try later": a rule in words, for the log. */
export function ruleText(rule: AnswerRule): string {
  switch (rule.kind) {
    case 'now':
      return 'at once';
    case 'delay':
      return `after ${rule.delay} ms`;
    case 'error':
      return `error ${rule.code}${rule.message ? `: ${rule.message}` : ''}`;
    case 'hold':
      return 'held until answered by hand';
  }
}
