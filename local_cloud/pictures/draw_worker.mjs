// The entry of a drawing worker thread. A worker starts without its parent's TypeScript loader
// (tsx, vitest's or Playwright's), so it loads the drawing code through tsx itself, scoped to
// this import so that it stays clear of any loader the parent did pass on.
import { tsImport } from 'tsx/esm/api';

await tsImport('./draw_worker_task.ts', import.meta.url);
