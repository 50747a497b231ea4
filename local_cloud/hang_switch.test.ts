/*
 * Runs the same three tests against two endpoints, the configuration fetch and the anonymous
 * sign-up, whose hang switches are set and read through admin calls. The first two tests turn the
 * switch on, start a request without awaiting it, and poll the control until that request counts
 * as held. It then ends by a client abort, by switching off or by a reset. A case supplies just
 * the control path and the function that sends its request.
 */
import { describe, expect, it } from 'vitest';
import type { RunningLocalCloud } from './server';
import { admin, API_KEY_QUERY, cloudPerTest, JSON_HEADERS, resetCloud } from './test_support';

const startCloud = cloudPerTest();

interface HangCase {
  name: string;
  control: string;
  send: (cloud: RunningLocalCloud, signal?: AbortSignal) => Promise<Response>;
}

/**
 * Without a signal nothing on the client side can cancel the request, so a rejection then has to
 * come from the connection being dropped.
 */
const post = (url: string, body: unknown, signal?: AbortSignal) =>
  fetch(url, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body), signal });

const cases: HangCase[] = [
  {
    name: 'the configuration fetch',
    control: 'remote-config/hang',
    send: (cloud, signal) =>
      post(
        `${cloud.url}/v1/projects/inkvora-local/namespaces/firebase:fetch?key=k`,
        { appId: '1:0:web:0' },
        signal,
      ),
  },
  {
    name: 'the anonymous sign-up',
    control: 'auth/hang',
    send: (cloud, signal) =>
      post(
        `${cloud.url}/identitytoolkit.googleapis.com/v1/accounts:signUp?${API_KEY_QUERY}`,
        { returnSecureToken: true },
        signal,
      ),
  },
];

async function held(cloud: RunningLocalCloud, control: string): Promise<unknown> {
  return (await admin(cloud, 'GET', control)).json();
}

describe.each(cases)('$name with the hang switch', ({ control, send }) => {
  it('gets no answer until the client gives up, and a normal one once the switch is off', async () => {
    const cloud = await startCloud();
    expect((await admin(cloud, 'PUT', control, { hang: true })).status).toBe(200);

    const giveUp = new AbortController();
    const request = send(cloud, giveUp.signal);
    // The request has only been started, so polling waits until the server holds it; an abort
    // before that would prove nothing about the switch.
    await expect.poll(() => held(cloud, control)).toEqual({ hang: true, held: 1 });
    giveUp.abort();
    await expect(request).rejects.toThrow();
    // The client rejects at once on its own abort, while the server learns of the closed
    // connection a little later, hence a poll and not a single read.
    await expect.poll(() => held(cloud, control)).toEqual({ hang: true, held: 0 });

    await admin(cloud, 'PUT', control, { hang: false });
    expect((await send(cloud)).status).toBe(200);
  });

  it('drops what it holds when switched off or reset, and a reset turns it off', async () => {
    const cloud = await startCloud();
    // Both ways of release run in turn on one cloud, so the second round also shows that the
    // switch can be turned on again after the first.
    for (const release of [
      () => admin(cloud, 'PUT', control, { hang: false }),
      () => resetCloud(cloud),
    ]) {
      await admin(cloud, 'PUT', control, { hang: true });
      const request = send(cloud);
      await expect.poll(() => held(cloud, control)).toEqual({ hang: true, held: 1 });
      await release();
      // The connection is dropped rather than answered, as a stalled one ends.
      await expect(request).rejects.toThrow();
      expect(await held(cloud, control)).toEqual({ hang: false, held: 0 });
    }
  });

  it('refuses a body other than {"hang": true | false}', async () => {
    const cloud = await startCloud();
    for (const body of [{}, { hang: 'yes' }, { hang: true, extra: 1 }]) {
      expect((await admin(cloud, 'PUT', control, body)).status).toBe(400);
    }
    // The last refused body carries a valid `hang: true`, so this also shows that a refused body
    // is not applied in part.
    expect(await held(cloud, control)).toEqual({ hang: false, held: 0 });
  });
});
