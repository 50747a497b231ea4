// What the bench page offers the bench runner, on `window.__layerEditorBench`.

export interface FrameRun {
  frames: number;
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
