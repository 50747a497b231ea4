/*
 * Drives the translation routes over HTTP against one shared local cloud. One helper sends a
 * request with default fields filled in, another unpacks a successful answer into its text and
 * detected language, and a third turns the failure switch through the test controls. The tests
 * check wording, detection, refusals, the switch and the request log. The cloud keeps its switch
 * and its log between requests, so a reset before each test gives them a fresh start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { admin, postJson, resetCloud, sharedCloud } from './test_support';
import type { TranslationRequestRecord } from './translation_service';

/**
 * Nothing runs yet at this point: the call only registers hooks. The URL is therefore read inside
 * the helpers, as reading it at module level would throw.
 */
const cloud = sharedCloud();

beforeEach(() => resetCloud(cloud));

/** The request the app's translation client sends. */
const translate = (fields: Record<string, unknown>) =>
  postJson(
    `${cloud.url}/translate-service/translate`,
    { source: 'auto', target: 'en', format: 'text', ...fields },
    { Accept: 'application/json' },
  );

async function english(q: string): Promise<{ text: string; language: string }> {
  const answer = await translate({ q });
  expect(answer.status).toBe(200);
  const body = (await answer.json()) as {
    translatedText: string;
    detectedLanguage: { language: string; confidence: number };
  };
  // Rules out texts in which no word tells the language: a bare "dragon" would come back as
  // English with confidence 0.
  expect(body.detectedLanguage.confidence).toBeGreaterThan(0);
  return { text: body.translatedText, language: body.detectedLanguage.language };
}

const setFailing = (fail: unknown) => admin(cloud, 'PUT', 'translation', { fail });

describe('translate', () => {
  // "corazon" is found without its accent. "dragón" holds no telling word, so the accent alone
  // makes it Spanish.
  it.each([
    ['un lobo aullando a la luna', 'a wolf howling at the moon'],
    ['Una rosa roja en el antebrazo', 'A red rose on the forearm'],
    ['un ojo y un ancla', 'an eye and an anchor'],
    ['calavera con serpiente negra y roja', 'skull with black and red snake'],
    ['corazon atravesado por una daga', 'heart pierced by a dagger'],
    ['¿una mariposa pequeña?', 'a small butterfly?'],
    ['un corazón con la palabra "Madre"', 'a heart with the word "Madre"'],
    ['un dragón saliendo de las olas', 'a dragon rising from the waves'],
    ['dragón', 'dragon'],
  ])('reads the Spanish "%s" as "%s"', async (q, expected) => {
    expect(await english(q)).toEqual({ text: expected, language: 'es' });
  });

  // "llama" and "con" are glossary words that count for neither language, and the accent of "José"
  // is inside quotes, where detection does not look.
  it.each([
    'a wolf howling at the moon',
    'a dragon with a llama, con artist style',
    'a heart with the name "José"',
  ])('leaves the English "%s" as it is', async (q) => {
    expect(await english(q)).toEqual({ text: q, language: 'en' });
  });

  it('takes a form as well as JSON', async () => {
    // fetch labels a URLSearchParams body as a URL-encoded form by itself, with a charset appended
    // to the type.
    const answer = await fetch(`${cloud.url}/translate-service/translate`, {
      method: 'POST',
      body: new URLSearchParams({ q: 'una pluma', source: 'auto', target: 'en' }),
    });
    expect(await answer.json()).toMatchObject({ translatedText: 'a feather' });
  });

  it.each([
    ['a target other than English', { q: 'una rosa', target: 'fr' }],
    ['no text', { target: 'en' }],
    ['an unknown source', { q: 'una rosa', source: 'xx' }],
  ])('refuses %s with 400 and an error text', async (_case, fields) => {
    const answer = await translate(fields);
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: expect.any(String) });
  });

  it('lists the languages it knows', async () => {
    const answer = await fetch(`${cloud.url}/translate-service/languages`);
    const codes = ((await answer.json()) as { code: string }[]).map((language) => language.code);
    expect(codes).toEqual(['en', 'es']);
  });
});

describe('test controls', () => {
  it('fails translations while switched on, until switched off or reset', async () => {
    expect((await setFailing(true)).status).toBe(200);
    const failed = await translate({ q: 'una rosa' });
    expect(failed.status).toBe(500);
    expect(await failed.json()).toEqual({ error: expect.any(String) });

    await setFailing(false);
    expect((await translate({ q: 'una rosa' })).status).toBe(200);

    // Switched on again so that the reset has something to undo.
    await setFailing(true);
    await resetCloud(cloud);
    expect((await translate({ q: 'una rosa' })).status).toBe(200);
  });

  it('refuses a switch that is not true or false', async () => {
    expect((await setFailing('yes')).status).toBe(400);
    // The refused value must leave the switch as the reset before this test set it.
    expect(await (await admin(cloud, 'GET', 'translation')).json()).toEqual({ fail: false });
  });

  it('logs every translate request, failed ones too', async () => {
    const start = Date.now();
    await translate({ q: 'una rosa', api_key: 'k' });
    await setFailing(true);
    await translate({ q: 'un sol' });
    const answer = await admin(cloud, 'GET', 'translation/requests');
    const log = (await answer.json()) as TranslationRequestRecord[];
    // The exact list also proves the order, and that the call answered with 500 was recorded.
    expect(log.map((entry) => entry.body?.['q'])).toEqual(['una rosa', 'un sol']);
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/translate-service/translate',
      headers: { 'content-type': 'application/json' },
      body: { api_key: 'k', source: 'auto', target: 'en' },
    });
    expect(log[0]?.time).toBeGreaterThanOrEqual(start);
  });
});
