// The image-generation stand-in: predictions are submitted and polled in the asynchronous protocol
// the configuration's "api_info" describes, and their pictures are drawn as line art from the prompt.
import { randomBytes } from 'node:crypto';
import { setMaxListeners } from 'node:events';
import { readFileSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Context } from 'hono';
import type { ContentfulStatusCode, StatusCode } from 'hono/utils/http-status';
import { KiB, tooLargeMessage } from './body_limit';
import type { LocalCloudContext, LocalCloudEnv, LocalCloudService, RequestRecord } from './context';
import { isPlainObject, jsonBody, jsonError, requestOrigin, requestRecord } from './context';
import type { GenerationScenario } from './generation_scenario';
import { checkAnswer, GENERATION_FAILURE_TEXT, parseScenario } from './generation_scenario';
import { sharedDrawPool } from './pictures/draw_pool';
import { PICTURE_HEADERS } from './pictures/pictures_service';
import type { Placement } from './pictures/prediction_picture';
import type { ConfigDocument } from './remote_config_service';
import { DEFAULT_REMOTE_CONFIG_PATH, servedConfigKey } from './remote_config_service';

export type { Placement } from './pictures/prediction_picture';
export { drawPrediction, PICTURE_SIZE } from './pictures/prediction_picture';

export const GENERATION_PREFIX = '/generation/';
const PREDICTIONS_PATH = '/generation/v1/predictions';
const OUTPUTS_PATH = '/generation/v1/outputs';
/** A configured request body with the prompt written in: a few kilobytes. */
export const GENERATION_BODY_LIMIT = 256 * KiB;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/** Its body is the parsed JSON body, or null (none, or not JSON). */
export interface GenerationRequestRecord extends RequestRecord<Json> {
  readonly kind: 'submit' | 'check' | 'picture';
}

interface Prediction {
  readonly id: string;
  readonly prompt: string;
  readonly input: JsonObject;
  readonly version: Json;
  readonly createdAt: string;
  readonly placement: Placement;
  /** The scenario of the moment it was submitted; later changes leave it alone. */
  readonly scenario: GenerationScenario;
  checks: number;
  failed: boolean;
  canceled: boolean;
  /** Started at the submit, on the drawing pool, so the picture is ready by the time it is asked for. */
  drawing?: Promise<Uint8Array<ArrayBuffer>>;
}

let fileApiInfo: JsonObject | undefined;

function apiInfoOfFile(): JsonObject {
  if (fileApiInfo === undefined) {
    const document = JSON.parse(readFileSync(DEFAULT_REMOTE_CONFIG_PATH, 'utf8')) as Json;
    const text = isPlainObject(document) ? document['api_info'] : undefined;
    const parsed = typeof text === 'string' ? (JSON.parse(text) as Json) : {};
    fileApiInfo = isPlainObject(parsed) ? parsed : {};
  }
  return fileApiInfo;
}

type ServedConfig = () => Promise<ConfigDocument>;

/**
 * The "api_info" the app is being served now, so replaced documents count; the file's when no
 * configuration service runs or the served text is not a JSON object (the app fails on such a
 * document before it gets here). Every submit and check asks, so the last parse is kept.
 */
function apiInfoReader(ctx: LocalCloudContext): () => Promise<JsonObject> {
  let served: ServedConfig | null | undefined;
  let lastText: string | undefined;
  let lastParsed: JsonObject = {};
  return async () => {
    if (served === undefined) {
      try {
        served = ctx.use(servedConfigKey);
      } catch {
        served = null;
      }
    }
    let text: string | undefined;
    try {
      text = served === null ? undefined : (await served())['api_info'];
    } catch {
      text = undefined;
    }
    if (text === undefined) return apiInfoOfFile();
    if (text !== lastText) {
      let parsed: Json = null;
      try {
        parsed = JSON.parse(text) as Json;
      } catch {
        // Falls back to the file below.
      }
      lastText = text;
      lastParsed = isPlainObject(parsed) ? parsed : apiInfoOfFile();
    }
    return lastParsed;
  };
}

/**
 * The body the app sends while the try-on switch is on comes from "default_style" (or a style's
 * model) and asks for a design on white; with the switch off it comes from "default_tob" (or a
 * body part's model) and asks for a photo of the tattoo in the skin. The two differ in their
 * "version", so a body with the version of "default_tob" is drawn in the skin.
 */
export function placementOf(body: JsonObject, apiInfo: JsonObject): Placement {
  const versionOf = (key: string): Json | undefined => {
    const configured = apiInfo[key];
    return isPlainObject(configured) ? configured['version'] : undefined;
  };
  const skin = versionOf('default_tob');
  const paper = versionOf('default_style');
  if (typeof skin !== 'string' || skin === paper) return 'prompt';
  return body['version'] === skin ? 'skin' : 'paper';
}

function mediaType(value: string): string {
  return value.split(';')[0]?.trim().toLowerCase() ?? '';
}

/** The refusal of the first configured header the request does not carry; keys are not echoed. */
function headerRefusal(c: Context, apiInfo: JsonObject): Response | null {
  const configured = apiInfo['header'];
  if (!isPlainObject(configured)) return null;
  for (const [name, raw] of Object.entries(configured)) {
    // The app sends a null value as an empty text and refuses any other kind itself.
    const expected = raw === null ? '' : raw;
    if (typeof expected !== 'string') continue;
    const sent = c.req.header(name);
    const lower = name.toLowerCase();
    const matches =
      sent !== undefined &&
      (lower === 'content-type' ? mediaType(sent) === mediaType(expected) : sent === expected);
    if (matches) continue;
    if (lower === 'authorization') {
      const detail = 'The Authorization header is missing or does not hold a valid key';
      return c.json({ title: 'Unauthenticated', detail }, 401);
    }
    const detail = `The "${name}" header is missing or is not the configured one`;
    return c.json({ title: 'Invalid header', detail }, 400);
  }
  return null;
}

function problem(status: number, detail: string): { title: string; detail: string } {
  return { title: STATUS_CODES[status] ?? `Error ${status}`, detail };
}

const NO_BODY_STATUSES: ReadonlySet<number> = new Set([204, 205, 304]);

/** An answer with any status a scenario may ask for, including those that carry no body. */
function answer(c: Context, status: number, body: Json): Response {
  if (NO_BODY_STATUSES.has(status)) return c.body(null, status as StatusCode);
  return c.json(body, status as ContentfulStatusCode);
}

/** Whether a prediction submitted under the scenario can ever have its picture downloaded. */
function servesPicture(scenario: GenerationScenario): boolean {
  const status = scenario.picture_status ?? 200;
  return (
    scenario.error_at_check === undefined &&
    scenario.picture_garbage !== true &&
    status < 300 &&
    !NO_BODY_STATUSES.has(status)
  );
}

function predictionId(): string {
  return randomBytes(10).toString('hex');
}

function predictionView(prediction: Prediction, origin: string) {
  const status = `${origin}${PREDICTIONS_PATH}/${prediction.id}`;
  return {
    id: prediction.id,
    version: prediction.version,
    status: 'starting',
    input: prediction.input,
    urls: { get: status, cancel: `${status}/cancel` },
    output: null,
    error: null,
    created_at: prediction.createdAt,
  };
}

/** Starts with the PNG signature, so only a real decoder finds out it is not a picture. */
const GARBAGE_PICTURE = new Uint8Array(
  Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.from('This is not a picture. '.repeat(40)),
  ]),
);

const NOT_JSON_BODY = '<html><body><h1>502 Bad Gateway</h1></body></html>\n';

export function generationService(): LocalCloudService {
  return {
    name: 'generation',
    register(ctx) {
      ctx.limitBodies({
        paths: GENERATION_PREFIX,
        maxBytes: GENERATION_BODY_LIMIT,
        refuse: (c, maxBytes) =>
          c.json({ title: 'Payload Too Large', detail: tooLargeMessage(maxBytes) }, 413),
      });
      let scenario: GenerationScenario = {};
      const predictions = new Map<string, Prediction>();
      const requests: GenerationRequestRecord[] = [];
      const pool = sharedDrawPool();
      const currentApiInfo = apiInfoReader(ctx);
      /** Calls off the drawings of predictions a reset forgets; every waiting drawing listens. */
      const forgetting = () => {
        const controller = new AbortController();
        setMaxListeners(0, controller.signal);
        return controller;
      };
      let forget = forgetting();
      /** Checks left unanswered on purpose; each ends by dropping its connection. */
      const hanging = new Set<() => void>();

      ctx.onReset(() => {
        scenario = {};
        predictions.clear();
        requests.length = 0;
        forget.abort();
        forget = forgetting();
        for (const drop of [...hanging]) drop();
      });

      const startDrawing = (prediction: Prediction): Promise<Uint8Array<ArrayBuffer>> => {
        const drawing = pool.draw(prediction.prompt, prediction.placement, forget.signal);
        // Nobody may ever ask for the picture; a failure then has no one to tell.
        drawing.catch(() => {});
        return drawing;
      };

      const record = (c: Context, kind: GenerationRequestRecord['kind'], body: Json) => {
        requests.push({ kind, ...requestRecord(c, body) });
      };

      const notFound = (c: Context) =>
        c.json({ title: 'Not found', detail: `Nothing at ${c.req.path}` }, 404);

      // Held open until the client gives up, the cloud closes its connections, or a reset.
      const hang = (c: Context<LocalCloudEnv>) =>
        new Promise<Response>((resolve) => {
          const drop = () => {
            if (!hanging.delete(drop)) return;
            c.env?.incoming?.socket.destroy();
            resolve(c.body(null, 503));
          };
          hanging.add(drop);
          c.req.raw.signal.addEventListener('abort', drop, { once: true });
        });

      const submit = async (c: Context<LocalCloudEnv>) => {
        // JSON.parse only ever gives JSON values.
        const body = (await jsonBody(c)) as Json;
        record(c, 'submit', body);
        const apiInfo = await currentApiInfo();
        const refusal = headerRefusal(c, apiInfo);
        if (refusal !== null) return refusal;
        const input = isPlainObject(body) ? body['input'] : undefined;
        if (!isPlainObject(body) || !isPlainObject(input) || typeof input['prompt'] !== 'string') {
          return c.json(
            {
              title: 'Invalid input',
              detail:
                'The body must be a JSON object with an "input" object holding a text "prompt"',
            },
            422,
          );
        }
        const status = scenario.submit_status ?? 201;
        if (status >= 300) {
          return answer(c, status, problem(status, `The scenario answers submits with ${status}`));
        }
        const prediction: Prediction = {
          id: predictionId(),
          prompt: input['prompt'],
          input,
          version: body['version'] ?? null,
          createdAt: new Date().toISOString(),
          placement: placementOf(body, apiInfo),
          scenario,
          checks: 0,
          failed: false,
          canceled: false,
        };
        predictions.set(prediction.id, prediction);
        if (servesPicture(scenario)) prediction.drawing = startDrawing(prediction);
        return answer(c, status, predictionView(prediction, requestOrigin(c)));
      };

      const cancel = async (c: Context<LocalCloudEnv>, id: string) => {
        const refusal = headerRefusal(c, await currentApiInfo());
        if (refusal !== null) return refusal;
        const prediction = predictions.get(id);
        if (prediction === undefined) return notFound(c);
        prediction.canceled = true;
        return c.json({ id, status: 'canceled', output: null, error: null });
      };

      ctx.app.post(`${GENERATION_PREFIX}*`, async (c) => {
        const path = c.req.path;
        if (path.endsWith('/predictions')) return submit(c);
        const canceled = new RegExp(`^${PREDICTIONS_PATH}/([^/]+)/cancel$`).exec(path);
        if (canceled?.[1] !== undefined) return cancel(c, canceled[1]);
        return notFound(c);
      });

      ctx.app.get(`${PREDICTIONS_PATH}/:id`, async (c) => {
        record(c, 'check', null);
        const refusal = headerRefusal(c, await currentApiInfo());
        if (refusal !== null) return refusal;
        const prediction = predictions.get(c.req.param('id'));
        if (prediction === undefined) return notFound(c);
        prediction.checks += 1;
        const { id } = prediction;
        if (prediction.canceled) {
          return c.json({
            id,
            status: 'canceled',
            output: null,
            error: 'The prediction was canceled',
          });
        }
        const next = checkAnswer(prediction.scenario, prediction.checks, prediction.failed);
        switch (next.kind) {
          case 'hang':
            return hang(c);
          case 'status':
            return answer(
              c,
              next.status,
              next.status < 300
                ? { id, status: 'processing', output: null, error: null }
                : problem(next.status, `The scenario answers check ${prediction.checks} so`),
            );
          case 'not_json':
            return c.html(NOT_JSON_BODY, 200);
          case 'failed':
            prediction.failed = true;
            return c.json({ id, status: 'failed', output: null, error: GENERATION_FAILURE_TEXT });
          case 'processing':
            return c.json({ id, status: 'processing', output: null, error: null });
          case 'succeeded':
            return c.json({
              id,
              status: 'succeeded',
              output: [`${requestOrigin(c)}${OUTPUTS_PATH}/${id}.png`],
              error: null,
            });
        }
      });

      // The picture comes with a plain GET, as a stored file would: no headers are asked for.
      ctx.app.get(`${OUTPUTS_PATH}/:file`, async (c) => {
        record(c, 'picture', null);
        const file = c.req.param('file');
        const prediction = file.endsWith('.png')
          ? predictions.get(file.slice(0, -'.png'.length))
          : undefined;
        if (prediction === undefined) return notFound(c);
        const status = prediction.scenario.picture_status ?? 200;
        if (status >= 300 || NO_BODY_STATUSES.has(status)) {
          return answer(
            c,
            status,
            problem(status, `The scenario answers the picture with ${status}`),
          );
        }
        if (prediction.scenario.picture_garbage === true) {
          return c.body(GARBAGE_PICTURE, status as ContentfulStatusCode, PICTURE_HEADERS);
        }
        prediction.drawing ??= startDrawing(prediction);
        let png: Uint8Array<ArrayBuffer>;
        try {
          png = await prediction.drawing;
        } catch (error) {
          const reason = error instanceof Error ? error.message : String(error);
          return answer(c, 500, problem(500, reason));
        }
        return c.body(png, status as ContentfulStatusCode, PICTURE_HEADERS);
      });

      ctx.app.all(`${GENERATION_PREFIX}*`, notFound);

      ctx.admin.get('/generation', (c) => c.json(scenario));
      ctx.admin.put('/generation', async (c) => {
        const parsed = parseScenario(await jsonBody(c));
        if ('error' in parsed) return jsonError(c, 400, parsed.error);
        scenario = parsed.scenario;
        return c.json(scenario);
      });
      ctx.admin.get('/generation/requests', (c) => c.json(requests));
    },
  };
}
