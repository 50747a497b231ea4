// Object URLs for the pictures of the documents directory. A worker makes them where it can: an
// address made there is the page's too (same origin) and lives as long as the worker, which lives
// as long as the page. Until the worker has started, or where there is none (tests, an old
// WebView, a worker that failed), they are made here, a few per frame.

export type ObjectUrlRequest =
  { kind: 'make'; id: number; data: Blob } | { kind: 'revoke'; url: string };

export type ObjectUrlReply =
  { kind: 'ready' } | { kind: 'made'; id: number; url: string } | { kind: 'failed'; id: number };

export interface ObjectUrlMaker {
  make(data: Blob): Promise<string>;
  /** Gives back an address made by `make`, wherever it was made. */
  revoke(url: string): void;
}

/** The part of a Worker the maker uses, so a test can hand it a worker that fails. */
export interface UrlWorker {
  postMessage(message: ObjectUrlRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ObjectUrlReply>) => void): void;
  addEventListener(type: 'error', listener: () => void): void;
  terminate(): void;
}

/** Making an address here is a round trip to the browser's own process, about a millisecond
 *  each; a grid asks for dozens at once, so they are made a few at a time, once per frame:
 *  several timer tasks could run between two frames and together hold up the next one. */
const URL_BUDGET_MS = 8;

function nextTurn(work: () => void): void {
  if (typeof requestAnimationFrame === 'function' && document.visibilityState === 'visible') {
    // After the frame's own work, so the pictures' addresses never make it late.
    requestAnimationFrame(() => setTimeout(work, 0));
  } else {
    setTimeout(work, 0);
  }
}

/** A picture waiting for its address, and where the address goes. */
interface Request {
  data: Blob;
  resolve: (url: string) => void;
  reject: (error: unknown) => void;
}

function pageMaker(): (data: Blob) => Promise<string> {
  const waiting: Request[] = [];
  let scheduled = false;
  const work = () => {
    const started = performance.now();
    while (waiting.length > 0 && performance.now() - started < URL_BUDGET_MS) {
      const next = waiting.shift()!;
      try {
        next.resolve(URL.createObjectURL(next.data));
      } catch (error) {
        next.reject(error);
      }
    }
    scheduled = waiting.length > 0;
    if (scheduled) nextTurn(work);
  };
  return (data) =>
    new Promise((resolve, reject) => {
      waiting.push({ data, resolve, reject });
      if (scheduled) return;
      scheduled = true;
      // The first ones at once: a single picture (the result screen's) waits for nothing.
      work();
    });
}

function startWorker(): UrlWorker | null {
  if (typeof Worker !== 'function') return null;
  try {
    return new Worker(new URL('./object_url_worker.ts', import.meta.url), {
      type: 'module',
      name: 'object-urls',
    }) as unknown as UrlWorker;
  } catch {
    return null;
  }
}

/** `null` makes every address on the page. */
export function objectUrlMaker(worker: UrlWorker | null = startWorker()): ObjectUrlMaker {
  const onPage = pageMaker();
  const madeByWorker = new Set<string>();
  const pending = new Map<number, Request>();
  let ready = false;
  let broken = worker === null;
  let nextId = 0;

  const giveUp = () => {
    if (broken) return;
    broken = true;
    // A worker that never started is let go; one that did keeps the addresses it made alive
    // for the pictures that show them, and still gives them back.
    if (!ready) worker?.terminate();
    ready = false;
    // What it had not answered is made here.
    const unanswered = [...pending.values()];
    pending.clear();
    for (const { data, resolve, reject } of unanswered) onPage(data).then(resolve, reject);
  };

  if (worker) {
    worker.addEventListener('message', ({ data: reply }) => {
      if (reply.kind === 'ready') {
        ready = !broken;
        return;
      }
      const request = pending.get(reply.id);
      if (!request) {
        // Answered on the page meanwhile (the worker had failed): this one is nobody's.
        if (reply.kind === 'made') worker.postMessage({ kind: 'revoke', url: reply.url });
        return;
      }
      pending.delete(reply.id);
      if (reply.kind === 'made') {
        madeByWorker.add(reply.url);
        request.resolve(reply.url);
      } else {
        onPage(request.data).then(request.resolve, request.reject);
      }
    });
    worker.addEventListener('error', giveUp);
  }

  return {
    make(data) {
      if (!ready || broken || !worker) return onPage(data);
      const id = nextId++;
      return new Promise((resolve, reject) => {
        pending.set(id, { data, resolve, reject });
        try {
          worker.postMessage({ kind: 'make', id, data });
        } catch {
          giveUp();
        }
      });
    },
    revoke(url) {
      if (!madeByWorker.delete(url) || !worker) {
        URL.revokeObjectURL(url);
        return;
      }
      try {
        worker.postMessage({ kind: 'revoke', url });
      } catch {
        // A worker that can no longer be reached took its addresses with it.
      }
    },
  };
}
