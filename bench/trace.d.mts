/**
 * Types for reading CPU windows from a trace: tracedWindows records one around body and passes its
 * events to cpuWindows, which keys each window by its marks' suffix.
 */
export const CPU_CATEGORIES: string[];
export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  pid: number;
  tid: number;
  dur?: number;
  tdur?: number;
  cat?: string;
  args?: { name?: string };
}
export interface CpuWindow {
  cpu: number;
  gc: number;
  wall: number;
  tasks: number;
}
export function cpuWindows(events: TraceEvent[], prefix?: string): Map<string, CpuWindow>;
export function tracedWindows(
  s: unknown,
  body: () => Promise<unknown>,
  prefix?: string,
): Promise<{ result: unknown; windows: Map<string, CpuWindow> }>;
