// The one rule that turns any thrown value into the text a user reads.
export function getErrorMessage(error: unknown, fallback: string): string {
  try {
    if (error instanceof Error) {
      return typeof error.message === 'string' ? error.message : fallback;
    }
    if (typeof error === 'object' && error !== null && 'message' in error) {
      const { message } = error as { message: unknown };
      if (typeof message === 'string' && message !== '') return message;
    }
  } catch {
    // A hostile getter or proxy: fall through to the caller's text.
  }
  return fallback;
}
