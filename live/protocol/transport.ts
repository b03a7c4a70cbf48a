/** Carries encoded frames to and from the host. */
export interface Transport {
  send(frame: ArrayBuffer): void;
  /** One receiver; frames arrive in order on the UI thread. */
  onFrame(receiver: (frame: ArrayBuffer) => void): void;
}
