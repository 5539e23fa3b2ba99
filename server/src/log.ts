// The server's log: one line per request (method, path without its query, status,
// time) and start-up notices. Query strings, headers and bodies are never written:
// they carry tokens and passwords.
export type Log = {
  info(message: string): void;
  request(method: string, path: string, status: number, ms: number): void;
  error(message: string, error?: unknown): void;
};

export function createLog(enabled: boolean, write: (line: string) => void = console.log): Log {
  return {
    info: (message) => write(message),
    request: (method, path, status, ms) => {
      if (enabled) write(`${method} ${path} ${status} ${ms.toFixed(0)}ms`);
    },
    // Only the error's name and message: a stack or a cause may quote request data.
    error: (message, error) =>
      write(`${message}${error instanceof Error ? `: ${error.name}: ${error.message}` : ''}`),
  };
}
