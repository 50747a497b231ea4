// What the bench page offers the bench runner, on `window.__layerEditorBench`.

export interface FrameRun {
  /** How many of the two gestures made a history state (2 when both moved their layer). */
  moved: number;
  frames: number;
  /** Which frames took longer than 20 ms, counted from the start of their gesture. */
  slow: string[];
  over20: number;
  worst: number;
  p95: number;
}

export interface LayerEditorBench {
  frames(durationMs: number): Promise<FrameRun>;
  exportMs(): Promise<{ ms: number; width: number; height: number }>;
  history(states: number): Promise<{ length: number; position: number }>;
  layerCount(): number;
}
