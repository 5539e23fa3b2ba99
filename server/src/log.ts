// The server's log: one line per request (method, path without its query, status,
// time) and start-up notices. Query strings, headers and bodies are never written:
// they carry tokens and passwords.
export type Log = {
  info(message: string): void;
  request(method: string, path: string, status: number, ms: number): void;
  error(message: string, error?: unknown): void;
};

// Control characters (C0, DEL, C1), line and paragraph separators and the
// marks that turn text around: a request must not start a log line of its own
// or drive the terminal that shows the log.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

export function escapeControls(text: string): string {
  return text.replace(UNSAFE, (char) => {
    const code = char.charCodeAt(0);
    return code <= 0xff
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

export function createLog(enabled: boolean, write: (line: string) => void = console.log): Log {
  const line = (text: string) => write(escapeControls(text));
  return {
    info: (message) => line(message),
    request: (method, path, status, ms) => {
      if (enabled) line(`${method} ${path} ${status} ${ms.toFixed(0)}ms`);
    },
    // Only the error's name and message: a stack or a cause may quote request data.
    error: (message, error) =>
      line(`${message}${error instanceof Error ? `: ${error.name}: ${error.message}` : ''}`),
  };
}

// The pool drops a connection PostgreSQL ended and opens another when one is
// needed: worth a line, not the end of the process.
export const reportLostConnection = (log: Log) => (error: Error) =>
  log.error('A database connection was lost', error);
