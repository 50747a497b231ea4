// Prediction pictures are drawn on worker threads: a picture takes tens of milliseconds of
// rendering, which on the server's own thread would hold up every other request meanwhile.
// Workers start when pictures are asked for and are let go of (unref) while idle, so a pool never
// keeps a process alive; one pool serves every cloud of the process.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Placement } from './prediction_picture';

export interface DrawRequest {
  readonly id: number;
  readonly prompt: string;
  readonly placement: Placement;
}

export type DrawReply =
  | { readonly id: number; readonly png: Uint8Array<ArrayBuffer> }
  | { readonly id: number; readonly error: string };

interface Job extends DrawRequest {
  resolve(png: Uint8Array<ArrayBuffer>): void;
  reject(error: Error): void;
  /** Drops what the job listens to while it waits. */
  leaveQueue(): void;
}

export const DRAW_WORKER_URL = new URL('./draw_worker.mjs', import.meta.url);

/** Leaves a core for the server's own thread; past a few workers, pictures queue instead. */
export function defaultPoolSize(): number {
  return Math.max(1, Math.min(4, availableParallelism() - 1));
}

function abortError(): Error {
  return new DOMException('The drawing was called off', 'AbortError');
}

class PoolWorker {
  readonly thread: Worker;
  job: Job | undefined;
  /** Whether it ever answered: one that dies before that could not load the drawing code. */
  answered = false;

  constructor(
    url: URL,
    onReply: (worker: PoolWorker, reply: DrawReply) => void,
    onLost: (worker: PoolWorker, error: Error) => void,
  ) {
    this.thread = new Worker(url);
    this.thread.unref();
    this.thread.on('message', (reply: DrawReply) => onReply(this, reply));
    this.thread.on('error', (error) => onLost(this, error));
    this.thread.on('exit', (code) => onLost(this, new Error(`A drawing worker stopped (${code})`)));
  }

  start(job: Job): void {
    job.leaveQueue();
    this.job = job;
    // Held while it draws, so a process that waits for a picture does not end first.
    this.thread.ref();
    const request: DrawRequest = { id: job.id, prompt: job.prompt, placement: job.placement };
    this.thread.postMessage(request);
  }

  finish(): Job | undefined {
    this.answered = true;
    const job = this.job;
    this.job = undefined;
    this.thread.unref();
    return job;
  }
}

export class DrawPool {
  private readonly workers = new Set<PoolWorker>();
  private readonly queue: Job[] = [];
  private nextId = 1;
  private closed = false;

  constructor(
    readonly size = defaultPoolSize(),
    private readonly workerUrl = DRAW_WORKER_URL,
  ) {}

  /** The PNG of the prompt's picture, byte for byte what `drawPrediction` gives. */
  draw(
    prompt: string,
    placement: Placement,
    signal?: AbortSignal,
  ): Promise<Uint8Array<ArrayBuffer>> {
    if (this.closed) return Promise.reject(new Error('The drawing pool is closed'));
    if (signal?.aborted) return Promise.reject(abortError());
    return new Promise((resolve, reject) => {
      // Called off while queued, it never reaches a worker; once drawing, it runs to the end.
      const callOff = () => {
        const index = this.queue.indexOf(job);
        if (index < 0) return;
        this.queue.splice(index, 1);
        reject(abortError());
      };
      // Many drawings share one signal (a cloud's), so each takes its listener away once it is
      // no longer waiting.
      const job: Job = {
        id: this.nextId++,
        prompt,
        placement,
        resolve,
        reject,
        leaveQueue: () => signal?.removeEventListener('abort', callOff),
      };
      signal?.addEventListener('abort', callOff, { once: true });
      this.queue.push(job);
      this.dispatch();
    });
  }

  /** Pictures waiting for a worker. */
  get waiting(): number {
    return this.queue.length;
  }

  /** Ends every worker; pictures not yet drawn fail. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) {
      job.leaveQueue();
      job.reject(new Error('The drawing pool is closed'));
    }
    const workers = [...this.workers];
    this.workers.clear();
    for (const worker of workers) worker.finish()?.reject(new Error('The drawing pool is closed'));
    await Promise.all(workers.map((worker) => worker.thread.terminate()));
  }

  private dispatch(): void {
    for (const worker of this.workers) {
      if (this.queue.length === 0) return;
      if (worker.job === undefined) worker.start(this.queue.shift() as Job);
    }
    while (this.queue.length > 0 && this.workers.size < this.size) {
      const worker = new PoolWorker(
        this.workerUrl,
        (from, reply) => this.onReply(from, reply),
        (from, error) => this.onLost(from, error),
      );
      this.workers.add(worker);
      worker.start(this.queue.shift() as Job);
    }
  }

  private onReply(worker: PoolWorker, reply: DrawReply): void {
    const job = worker.finish();
    if (job !== undefined && job.id === reply.id) {
      if ('png' in reply) job.resolve(reply.png);
      else job.reject(new Error(`The picture could not be drawn: ${reply.error}`));
    }
    this.dispatch();
  }

  /**
   * A worker that died: its picture fails and another worker takes over. One that never got as
   * far as an answer fails the waiting pictures too, or every new worker would die the same way.
   */
  private onLost(worker: PoolWorker, error: Error): void {
    if (!this.workers.delete(worker)) return;
    const startedWell = worker.answered;
    worker.thread.unref();
    worker.job?.reject(error);
    worker.job = undefined;
    if (!startedWell) {
      for (const job of this.queue.splice(0)) {
        job.leaveQueue();
        job.reject(error);
      }
      return;
    }
    if (!this.closed) this.dispatch();
  }
}

let shared: DrawPool | undefined;

export function sharedDrawPool(): DrawPool {
  shared ??= new DrawPool();
  return shared;
}
