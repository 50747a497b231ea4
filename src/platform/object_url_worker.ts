// Makes and revokes the object URLs of stored files away from the page's thread. Each one is a
// round trip to the browser's own process, a millisecond or two while the page is scrolling, so
// a grid that asks for a row of them at every step spent most of its frames here.
import type { ObjectUrlReply, ObjectUrlRequest } from './object_urls';

const scope = globalThis as unknown as {
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent<ObjectUrlRequest>) => void,
  ): void;
  postMessage(message: ObjectUrlReply): void;
};

scope.addEventListener('message', ({ data: request }) => {
  if (request.kind === 'revoke') {
    URL.revokeObjectURL(request.url);
    return;
  }
  let reply: ObjectUrlReply;
  try {
    reply = { kind: 'made', id: request.id, url: URL.createObjectURL(request.data) };
  } catch {
    reply = { kind: 'failed', id: request.id };
  }
  scope.postMessage(reply);
});

scope.postMessage({ kind: 'ready' });
