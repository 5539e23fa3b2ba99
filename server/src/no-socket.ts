// Node 20 has no WebSocket and supabase-js refuses to start without one; the
// app uses no realtime, so tests get a socket that never connects.
export class NoSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  readonly readyState = 3;
  onopen = null;
  onclose = null;
  onerror = null;
  onmessage = null;
  close() {}
  send() {}
}

export function installNoSocket() {
  const scope = globalThis as { WebSocket?: unknown };
  if (typeof scope.WebSocket !== 'function') scope.WebSocket = NoSocket;
}
