// The checks the conformance page runs on a host, by the names its log lines and tests use.

export type Status = 'pending' | 'pass' | 'fail' | 'note';

export const CHECKS = {
  handshake: 'The port arrives with "lumen" or "lumen:base64"',
  mode: "Every frame has the handshake's type: ArrayBuffer, or base64 text",
  decode: 'Every frame decodes',
  frames: 'Every frame is a call, a success reply or an error reply',
  methods: 'The host calls only methods the page knows',
  ids: 'The host never reuses the id of one of its calls',
  state: 'A "state" with "rows" follows "ready"',
  keys: 'Every key of the contract has its type',
  'unknown-keys': 'Keys the contract does not name',
  replies: 'Every call of this page gets exactly one reply',
  'error-replies': 'No call of this page is answered with an error',
  'stale-reply': 'No reply for an id this page never sent',
  'int64-id': 'A call whose id travels as a 64-bit integer is answered, ids compared by value',
  'load-ids':
    "Calls numbered from this page load's start, as the UI numbers them, are answered; no reply for the load before a reload reaches the new one",
  photo: '"photo" is answered with bytes that decode, or null',
  search: 'A "search" is answered with a "state" whose "query" repeats it',
  'empty-search': 'The empty search is answered with all chats again',
  home: '"home" is answered with "tab" false or a "state"',
  back: 'A press of the system back reaches the page as "back"',
  reload: 'After a reload the new page gets a new port and a new "state"',
} as const;

export type CheckName = keyof typeof CHECKS;

export interface Check {
  readonly name: CheckName;
  readonly title: string;
  readonly status: Status;
  readonly details: readonly string[];
}

/** The run's one line for a host's CI: notes count as passed, checks that never ran as neither. */
export function summaryLine(checks: readonly Check[]): string {
  const passed = checks.filter((c) => c.status === 'pass' || c.status === 'note').length;
  const failed = checks.filter((c) => c.status === 'fail').length;
  return `conformance: ${passed} passed, ${failed} failed`;
}

/** A check's next status: a failure stays, a pass or note never hides one. */
export function nextStatus(now: Status, finding: Status): Status {
  if (now === 'fail' || finding === 'pending') return now;
  return finding;
}
