// Requests of a screen test held back, or refused by the backend, on top of the
// network of the screen fixture. A refusal is a server error, which the client
// does not retry (a lost read would be retried for seconds).
type Rule = {
  method: string;
  path: string;
  times: number;
  gate?: Promise<void>;
  answered?: () => void;
};

const rules: Rule[] = [];
const inner: typeof fetch = globalThis.fetch;

const urlOf = (input: RequestInfo | URL) =>
  typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;

globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
  const url = urlOf(input);
  const method = (init?.method ?? 'GET').toUpperCase();
  const rule = rules.find((r) => r.times > 0 && r.method === method && url.includes(r.path));
  if (!rule) return inner(input, init);
  rule.times -= 1;
  if (rule.gate) {
    await rule.gate;
    return globalThis.fetch(input, init);
  }
  rule.answered?.();
  const body = { code: 'XX000', message: 'Serveur indisponible', details: null, hint: null };
  return new Response(JSON.stringify(body), {
    status: 500,
    headers: { 'Content-Type': 'application/json' },
  });
}) as typeof fetch;

/** Holds the next request of that method to that path until `release` is called. */
export function holdNext(method: string, path: string): () => void {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  rules.push({ method, path, times: 1, gate });
  return release;
}

/**
 * The backend answers the next `times` such requests with a server error; the
 * promise settles once the last of them was answered.
 */
export function refuseNext(method: string, path: string, times = 1): Promise<void> {
  return new Promise((answered) => {
    let left = times;
    rules.push({ method, path, times, answered: () => --left === 0 && answered() });
  });
}

// Screen tests run under fake timers: this one waits for real.
export const realDelay = (ms: number) =>
  new Promise<void>((resolve) =>
    jest.requireActual<typeof import('node:timers')>('node:timers').setTimeout(resolve, ms),
  );

export function resetRequests() {
  rules.length = 0;
}
