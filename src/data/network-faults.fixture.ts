// Backend faults for tests of the app's own client: the next request that
// matches is answered with a server error instead of reaching the backend, or
// reaches it and loses its answer. (A network error would be retried by the
// client for reads, for seconds.)
type Match = (method: string, url: URL) => boolean;

export const FAULT_MESSAGE = 'Serveur indisponible';

// `pass`: the request reaches the backend at once, its answer only once `before` is done.
// `lose`: the backend does the whole request, the phone never hears back.
type Fault = { match: Match; before?: () => PromiseLike<unknown>; pass?: boolean; lose?: boolean };

const pending: Fault[] = [];
let installed = false;

function install() {
  if (installed) return;
  installed = true;
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(typeof input === 'string' ? input : (input as Request).url);
    const method = (init?.method ?? (input as Request).method ?? 'GET').toUpperCase();
    const index = pending.findIndex((fault) => fault.match(method, url));
    if (index >= 0) {
      const [fault] = pending.splice(index, 1);
      if (fault.pass) {
        return realFetch(input, init).then(async (response) => {
          await fault.before?.();
          return response;
        });
      }
      if (fault.lose) {
        // The backend does the whole request (committed once it answers); the phone never hears back.
        return realFetch(input, init).then(async (response) => {
          await response.text();
          throw new TypeError('fetch failed');
        });
      }
      const body = { code: 'XX000', message: FAULT_MESSAGE, details: null, hint: null };
      const answer = () =>
        new Response(JSON.stringify(body), {
          status: 500,
          headers: { 'Content-Type': 'application/json' },
        });
      return Promise.resolve(fault.before?.()).then(answer);
    }
    return realFetch(input, init);
  });
}

/**
 * Fails the next request to `/rest/v1/<path>` with that method, after running
 * `before` (something another phone does while the request is under way).
 */
export function failNextRequest(method: string, path: string, before?: () => PromiseLike<unknown>) {
  install();
  pending.push({ match: (m, url) => m === method && url.pathname === `/rest/v1/${path}`, before });
}

/**
 * Lets the next request to `/rest/v1/<path>` with that method reach the backend
 * and be stored, then loses its answer: the phone sees a network failure.
 */
export function loseNextAnswer(method: string, path: string) {
  install();
  pending.push({
    match: (m, url) => m === method && url.pathname === `/rest/v1/${path}`,
    lose: true,
  });
}

export function clearNetworkFaults() {
  pending.length = 0;
}

/**
 * Holds back the answer of the next request to `/rest/v1/<path>` with that
 * method: the backend answers at once (`answered` then settles), the app gets
 * that answer only when `release` is called, after the answers of later requests.
 */
export function holdNextRequest(method: string, path: string) {
  install();
  let release!: () => void;
  let answered!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const reached = new Promise<void>((resolve) => (answered = resolve));
  pending.push({
    match: (m, url) => m === method && url.pathname === `/rest/v1/${path}`,
    before: () => {
      answered();
      return gate;
    },
    pass: true,
  });
  return { release, answered: reached };
}
