/** Carries encoded frames to and from the host. */
export interface Transport {
  send(frame: ArrayBuffer): void;
  /**
   * One receiver; frames arrive in order on the UI thread. A transport that will not read a frame
   * whole (one far above the size limit) hands over its first bytes and, as `size`, the whole size.
   */
  onFrame(receiver: (frame: ArrayBuffer, size?: number) => void): void;
  /** Told once when the far end is gone for good, where the platform reports it. */
  onClose?(listener: () => void): void;
}
