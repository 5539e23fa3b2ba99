// Links that open the app: the one it was started with, then every later one.
export type IncomingLinks = {
  initial(): Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
};
