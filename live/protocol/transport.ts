/** Carries encoded frames to and from the host. */
export interface Transport {
  send(frame: ArrayBuffer): void;
  /** One receiver; frames arrive in order on the UI thread. */
  onFrame(receiver: (frame: ArrayBuffer) => void): void;
  /** Told once when the far end is gone for good, where the platform reports it. */
  onClose?(listener: () => void): void;
}
