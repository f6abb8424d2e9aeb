/**
 * What the sandbox is told to do: the login method, slow answers, error statuses, dropped
 * connections, refused code requests, forced upgrade, a country list without "+91" and the
 * stand-in Turnstile's behaviour. Set at start-up from the environment and changed at run time
 * through POST /__sandbox/scenario.
 */

/** The six backend endpoints, each named by the last segment of its path. */
export const ENDPOINTS = [
  'get-country-code',
  'is-email-config-verify',
  'login',
  'resend-otp',
  'validate-device',
  'check-app-version',
] as const;

export type EndpointName = (typeof ENDPOINTS)[number];

export type LoginMethod = 1 | 2 | 3;

/** "click": the box waits for a tap; "auto": it passes by itself; "fail": every check fails. */
export type TurnstileMode = 'click' | 'auto' | 'fail';

/** A refusal of the code request; a field left out is left out of the answer too. */
export interface Refusal {
  status_code?: number;
  message?: string;
}

export interface Scenario {
  loginMethod: LoginMethod;
  /** Every backend answer waits this long (ms). */
  delayMs: number;
  /** Per-endpoint waits (ms), in place of `delayMs`. */
  delays: Partial<Record<EndpointName, number>>;
  /** Per-endpoint HTTP error statuses (400 to 599) answered instead of the real answer. */
  errors: Partial<Record<EndpointName, number>>;
  /** Endpoints whose connection is destroyed without an answer. */
  drop: EndpointName[];
  /** When set, every otherwise valid code request is refused with this. */
  refuseCodeRequest: Refusal | null;
  forceUpgrade: boolean;
  withoutIndia: boolean;
  turnstile: TurnstileMode;
  /** When set, a right code is answered with this "redirect_url" in place of the site's start page. */
  redirectUrl: string | null;
}

export const DEFAULT_REFUSAL: Required<Refusal> = {
  status_code: 403,
  message: 'This account is not registered with Lumarest. Please contact support.',
};

export const defaultScenario = (): Scenario => ({
  loginMethod: 2,
  delayMs: 0,
  delays: {},
  errors: {},
  drop: [],
  refuseCodeRequest: null,
  forceUpgrade: false,
  withoutIndia: false,
  turnstile: 'click',
  redirectUrl: null,
});

export class ScenarioError extends Error {}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const fail = (message: string): never => {
  throw new ScenarioError(message);
};

const endpointName = (value: unknown, where: string): EndpointName =>
  (ENDPOINTS as readonly unknown[]).includes(value)
    ? (value as EndpointName)
    : fail(`${where}: unknown endpoint ${JSON.stringify(value)} (one of ${ENDPOINTS.join(', ')})`);

const delayValue = (value: unknown, where: string): number =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 120_000
    ? (value as number)
    : fail(`${where}: a whole number of milliseconds from 0 to 120000`);

const errorStatus = (value: unknown, where: string): number =>
  Number.isInteger(value) && (value as number) >= 400 && (value as number) <= 599
    ? (value as number)
    : fail(`${where}: an HTTP status from 400 to 599`);

function endpointMap<T>(value: unknown, where: string, item: (v: unknown, w: string) => T) {
  if (!isRecord(value)) return fail(`${where}: an object keyed by endpoint name`);
  const out: Partial<Record<EndpointName, T>> = {};
  for (const [key, v] of Object.entries(value)) out[endpointName(key, where)] = item(v, `${where}.${key}`);
  return out;
}

function refusal(value: unknown): Refusal | null {
  if (value === false || value === null) return null;
  if (value === true) return { ...DEFAULT_REFUSAL };
  if (!isRecord(value)) return fail('refuseCodeRequest: true, false, null or {status_code?, message?}');
  const out: Refusal = {};
  for (const [key, v] of Object.entries(value)) {
    if (key === 'status_code') {
      out.status_code = Number.isInteger(v) ? (v as number) : fail('refuseCodeRequest.status_code: an integer');
    } else if (key === 'message') {
      out.message = typeof v === 'string' ? v : fail('refuseCodeRequest.message: a string');
    } else {
      fail(`refuseCodeRequest: unknown key ${JSON.stringify(key)}`);
    }
  }
  return out;
}

/**
 * The scenario after a change. Keys left out keep their value; "reset": true starts from
 * `initial` before the other keys apply. Any unknown key or bad value throws a ScenarioError.
 */
export function applyScenarioPatch(current: Scenario, patch: unknown, initial: Scenario): Scenario {
  if (!isRecord(patch)) return fail('the scenario change must be a JSON object');
  const next: Scenario = patch.reset === true ? cloneScenario(initial) : cloneScenario(current);
  for (const [key, value] of Object.entries(patch)) {
    switch (key) {
      case 'reset':
        if (typeof value !== 'boolean') fail('reset: a boolean');
        break;
      case 'loginMethod':
        next.loginMethod = value === 1 || value === 2 || value === 3 ? value : fail('loginMethod: 1, 2 or 3');
        break;
      case 'delayMs':
        next.delayMs = delayValue(value, 'delayMs');
        break;
      case 'delays':
        next.delays = endpointMap(value, 'delays', delayValue);
        break;
      case 'errors':
        next.errors = endpointMap(value, 'errors', errorStatus);
        break;
      case 'drop':
        next.drop = Array.isArray(value)
          ? [...new Set(value.map((v, i) => endpointName(v, `drop[${i}]`)))]
          : fail('drop: a list of endpoint names');
        break;
      case 'refuseCodeRequest':
        next.refuseCodeRequest = refusal(value);
        break;
      case 'forceUpgrade':
      case 'withoutIndia':
        next[key] = typeof value === 'boolean' ? value : fail(`${key}: a boolean`);
        break;
      case 'turnstile':
        next.turnstile =
          value === 'click' || value === 'auto' || value === 'fail'
            ? value
            : fail('turnstile: "click", "auto" or "fail"');
        break;
      case 'redirectUrl':
        next.redirectUrl = value === null || typeof value === 'string' ? value : fail('redirectUrl: a string or null');
        break;
      default:
        fail(`unknown scenario key ${JSON.stringify(key)}`);
    }
  }
  return next;
}

export const cloneScenario = (s: Scenario): Scenario => ({
  ...s,
  delays: { ...s.delays },
  errors: { ...s.errors },
  drop: [...s.drop],
  refuseCodeRequest: s.refuseCodeRequest ? { ...s.refuseCodeRequest } : null,
});

const truthy = (v: string): boolean => {
  const t = v.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(t)) return true;
  if (['0', 'false', 'no', 'off', ''].includes(t)) return false;
  return fail(`expected a yes/no value, got ${JSON.stringify(v)}`);
};

const list = (v: string): string[] =>
  v
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');

/** "endpoint:value,endpoint:value" into an object for `endpointMap`. */
const pairs = (v: string, name: string): Record<string, number> =>
  Object.fromEntries(
    list(v).map((item) => {
      const [key, value, extra] = item.split(':').map((s) => s.trim());
      if (!key || value === undefined || extra !== undefined || !/^\d+$/.test(value)) {
        fail(`${name}: expected "endpoint:number" items, got ${JSON.stringify(item)}`);
      }
      return [key, Number(value)];
    }),
  );

/** Environment settings of the sandbox, each optional; see sandbox/README.md. */
export function scenarioFromEnv(env: Record<string, string | undefined>): Scenario {
  const patch: Record<string, unknown> = {};
  const get = (key: string): string | undefined => {
    const v = env[key];
    return v === undefined || v.trim() === '' ? undefined : v.trim();
  };
  const wrap = <T>(key: string, f: (v: string) => T): T | undefined => {
    const v = get(key);
    if (v === undefined) return undefined;
    try {
      return f(v);
    } catch (e) {
      throw new ScenarioError(`${key}: ${(e as Error).message}`);
    }
  };
  const set = (key: keyof Scenario, value: unknown) => {
    if (value !== undefined) patch[key] = value;
  };
  set(
    'loginMethod',
    wrap('SANDBOX_LOGIN_METHOD', (v) => (/^\d+$/.test(v) ? Number(v) : v)),
  );
  set(
    'delayMs',
    wrap('SANDBOX_DELAY_MS', (v) => (/^\d+$/.test(v) ? Number(v) : v)),
  );
  set(
    'delays',
    wrap('SANDBOX_DELAYS', (v) => pairs(v, 'SANDBOX_DELAYS')),
  );
  set(
    'errors',
    wrap('SANDBOX_ERRORS', (v) => pairs(v, 'SANDBOX_ERRORS')),
  );
  set('drop', wrap('SANDBOX_DROP', list));
  set(
    'refuseCodeRequest',
    wrap('SANDBOX_REFUSE_CODE_REQUEST', (v): unknown => {
      const m = /^(\d{3})(?::(.*))?$/.exec(v);
      if (m) return { status_code: Number(m[1]), message: m[2]?.trim() || DEFAULT_REFUSAL.message };
      return truthy(v);
    }),
  );
  set('forceUpgrade', wrap('SANDBOX_FORCE_UPGRADE', truthy));
  set('withoutIndia', wrap('SANDBOX_WITHOUT_INDIA', truthy));
  set(
    'turnstile',
    wrap('SANDBOX_TURNSTILE', (v) => v.toLowerCase()),
  );
  try {
    return applyScenarioPatch(defaultScenario(), patch, defaultScenario());
  } catch (e) {
    // Name the variable that carried the bad value.
    const names: Record<string, string> = {
      loginMethod: 'SANDBOX_LOGIN_METHOD',
      delayMs: 'SANDBOX_DELAY_MS',
      delays: 'SANDBOX_DELAYS',
      errors: 'SANDBOX_ERRORS',
      drop: 'SANDBOX_DROP',
      refuseCodeRequest: 'SANDBOX_REFUSE_CODE_REQUEST',
      turnstile: 'SANDBOX_TURNSTILE',
    };
    const message = (e as Error).message;
    const key = Object.keys(names).find((k) => message.startsWith(k));
    throw new ScenarioError(key ? `${names[key]}: ${message}` : message);
  }
}
