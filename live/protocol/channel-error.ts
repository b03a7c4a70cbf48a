/** An error reply on the lumen channel: what the host developer reads when a call was refused. */
export class ChannelError extends Error {
  override name = 'ChannelError';

  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
  }
}
