// What a drawing worker does: one picture per message, answered with its PNG (moved, not copied)
// or the reason it could not be drawn.
import { readlinkSync } from 'node:fs';
import { setPriority } from 'node:os';
import { parentPort } from 'node:worker_threads';
import type { DrawReply, DrawRequest } from './draw_pool';
import { drawPrediction } from './prediction_picture';

const port = parentPort;
if (port === null) throw new Error('draw_worker_task runs on a worker thread only');

// Drawing is background work: on a busy machine the server's own thread, which answers every
// request, should get the processor first. Linux keeps a nice value per thread, set through the
// thread's id; elsewhere the worker keeps the process's priority.
const BACKGROUND_NICENESS = 10;
try {
  const threadId = Number(readlinkSync('/proc/thread-self').split('/').pop());
  if (Number.isInteger(threadId)) setPriority(threadId, BACKGROUND_NICENESS);
} catch {
  // Not Linux, or not allowed: drawing still works, only at the same priority.
}

port.on('message', (request: DrawRequest) => {
  let reply: DrawReply;
  try {
    const png = drawPrediction(request.prompt, request.placement);
    reply = { id: request.id, png };
    port.postMessage(reply, [png.buffer]);
  } catch (error) {
    reply = { id: request.id, error: error instanceof Error ? error.message : String(error) };
    port.postMessage(reply);
  }
});
