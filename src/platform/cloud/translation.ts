// Client of a LibreTranslate-style translation service: one POST to "{url}/translate" that
// detects the language of an idea and answers its English text.
import type { Translation, TranslationFacility } from '../types';
import { cloudApp, type CloudApp } from './cloud_app';

/** A translation with no answer after this long counts as failed (the app's HTTP time-out setting). */
export const TRANSLATE_TIMEOUT_MS = (() => {
  const configured = Number(import.meta.env.VITE_HTTP_TIMEOUT_MS);
  return Number.isInteger(configured) && configured > 0 ? configured : 60_000;
})();

export type TranslationService = Pick<CloudApp, 'translateUrl' | 'translateApiKey'>;

interface TranslateRequest {
  q: string;
  source: 'auto';
  target: 'en';
  format: 'text';
  api_key?: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The service's own explanation of a refusal ("Invalid API key"), when it gave one. */
function refusalReason(body: unknown): string {
  return isRecord(body) && typeof body['error'] === 'string' ? `: ${body['error']}` : '';
}

function readTranslation(body: unknown, status: number): Translation {
  const malformed = () =>
    new Error(`The translation service answered ${status} with a malformed body`);
  if (!isRecord(body) || typeof body['translatedText'] !== 'string') throw malformed();
  const detected = body['detectedLanguage'];
  if (detected === undefined || detected === null) {
    return { translatedText: body['translatedText'], detectedLanguage: '' };
  }
  if (!isRecord(detected) || typeof detected['language'] !== 'string') throw malformed();
  return { translatedText: body['translatedText'], detectedLanguage: detected['language'] };
}

export function createCloudTranslation(
  service: TranslationService,
  timeoutMs: number = TRANSLATE_TIMEOUT_MS,
): TranslationFacility {
  return {
    async translateToEnglish(text: string): Promise<Translation> {
      // Without an address the request would go to the page's own origin.
      if (!service.translateUrl) throw new Error('No translation service is configured');
      const request: TranslateRequest = { q: text, source: 'auto', target: 'en', format: 'text' };
      if (service.translateApiKey) request.api_key = service.translateApiKey;

      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const answer = await fetch(`${service.translateUrl}/translate`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify(request),
          signal: controller.signal,
        });
        let body: unknown;
        try {
          body = JSON.parse(await answer.text());
        } catch {
          body = undefined;
        }
        if (!answer.ok) {
          throw new Error(
            `The translation service answered ${answer.status}${refusalReason(body)}`,
          );
        }
        return readTranslation(body, answer.status);
      } catch (error) {
        if (controller.signal.aborted) {
          throw new Error(`The translation service gave no answer within ${timeoutMs / 1000} s`, {
            cause: error,
          });
        }
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** The real platform's translation: the client is made at first use, from the opened cloud app. */
export function createLazyCloudTranslation(app: () => CloudApp = cloudApp): TranslationFacility {
  let made: TranslationFacility | undefined;
  return {
    translateToEnglish: async (text) =>
      (made ??= createCloudTranslation(app())).translateToEnglish(text),
  };
}
