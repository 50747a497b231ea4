// What a drawing worker does: one picture per message, answered with its PNG (moved, not copied)
// or the reason it could not be drawn.
import { parentPort } from 'node:worker_threads';
import type { DrawReply, DrawRequest } from './draw_pool';
import { drawPrediction } from './prediction_picture';

const port = parentPort;
if (port === null) throw new Error('draw_worker_task runs on a worker thread only');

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
