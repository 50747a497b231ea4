// Faults a test can ask of the generation stand-in, and what the n-th status check of one
// prediction answers under them. Pure: the service keeps the state, this decides the answers.

export interface GenerationScenario {
  /** HTTP status of the submit; non-2xx answers carry {"title", "detail"}. */
  readonly submit_status?: number;
  /** Checks answering "processing" before the picture is ready (2 when absent). */
  readonly checks_before_ready?: number;
  /** The n-th check answers {"status": "failed", "error": ...}. */
  readonly error_at_check?: number;
  /** The n-th check answers this HTTP status. */
  readonly status_at_check?: { readonly n: number; readonly status: number };
  /** The n-th check never answers. */
  readonly hang_at_check?: number;
  /** The n-th check answers 200 with a body that is not JSON. */
  readonly non_json_at_check?: number;
  /** HTTP status of the picture download. */
  readonly picture_status?: number;
  /** The picture's bytes are not an image (the content type still says PNG). */
  readonly picture_garbage?: boolean;
}

export const DEFAULT_CHECKS_BEFORE_READY = 2;

export const GENERATION_FAILURE_TEXT = 'The model could not finish this prediction';

type Checker = (value: unknown) => string | null;

const isInteger = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value);

const integerFrom =
  (min: number, max = Number.MAX_SAFE_INTEGER): Checker =>
  (value) =>
    isInteger(value) && value >= min && value <= max
      ? null
      : `must be an integer from ${min}${max === Number.MAX_SAFE_INTEGER ? '' : ` to ${max}`}`;

// Below 200 is not a final answer, and fetch cannot build a response with it.
const httpStatus = integerFrom(200, 599);
const checkNumber = integerFrom(1);

const CHECKERS: Readonly<Record<keyof GenerationScenario, Checker>> = {
  submit_status: httpStatus,
  checks_before_ready: integerFrom(0),
  error_at_check: checkNumber,
  status_at_check: (value) => {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      return 'must be an object {"n", "status"}';
    }
    const keys = Object.keys(value).sort().join(',');
    if (keys !== 'n,status') return 'must hold exactly "n" and "status"';
    const { n, status } = value as Record<string, unknown>;
    const fault = checkNumber(n) ?? httpStatus(status);
    return fault === null ? null : `"n" must be an integer from 1 and "status" one from 200 to 599`;
  },
  hang_at_check: checkNumber,
  non_json_at_check: checkNumber,
  picture_status: httpStatus,
  picture_garbage: (value) => (typeof value === 'boolean' ? null : 'must be true or false'),
};

export type ScenarioParse = { readonly scenario: GenerationScenario } | { readonly error: string };

export function parseScenario(value: unknown): ScenarioParse {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { error: 'The scenario must be a JSON object' };
  }
  const faults: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    const check = Object.hasOwn(CHECKERS, key) ? CHECKERS[key as keyof GenerationScenario] : null;
    const fault = check === null ? 'is not a scenario key' : check(item);
    if (fault !== null) faults.push(`"${key}" ${fault}`);
  }
  if (faults.length > 0) return { error: faults.join('; ') };
  return { scenario: { ...(value as GenerationScenario) } };
}

export type CheckAnswer =
  | { readonly kind: 'hang' }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'not_json' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'processing' }
  | { readonly kind: 'succeeded' };

/**
 * What the `check`-th status check (counted from 1) answers. Transport faults come first, as
 * they would from a proxy in front of the service; a failure, once reported, stays.
 */
export function checkAnswer(
  scenario: GenerationScenario,
  check: number,
  failedBefore: boolean,
): CheckAnswer {
  if (scenario.hang_at_check === check) return { kind: 'hang' };
  if (scenario.status_at_check?.n === check) {
    return { kind: 'status', status: scenario.status_at_check.status };
  }
  if (scenario.non_json_at_check === check) return { kind: 'not_json' };
  if (failedBefore || scenario.error_at_check === check) return { kind: 'failed' };
  const ready = scenario.checks_before_ready ?? DEFAULT_CHECKS_BEFORE_READY;
  return check <= ready ? { kind: 'processing' } : { kind: 'succeeded' };
}
