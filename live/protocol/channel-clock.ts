/** The time a channel needs to bound its waits; the app passes the platform's, tests a fake one. */
export interface ChannelClock {
  now: () => number;
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

/**
 * For channels whose owner passes no clock (hosts, tools): no call is ever overdue, so only the
 * bound on waiting calls holds. Time stays with the platform layer, below which nothing keeps it.
 */
export const untimed: ChannelClock = {
  now: () => 0,
  setTimeout: () => undefined,
  clearTimeout: () => {},
};
