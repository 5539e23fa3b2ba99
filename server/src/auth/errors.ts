import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { RETRY_AFTER_SECONDS } from '../../db/errors';

// The error codes this service answers with, as GoTrue names them.
export type AuthErrorCode =
  | 'bad_json'
  | 'bad_jwt'
  | 'bad_code_verifier'
  | 'bad_oauth_state'
  | 'email_not_confirmed'
  | 'flow_state_expired'
  | 'flow_state_not_found'
  | 'invalid_credentials'
  | 'no_authorization'
  | 'otp_disabled'
  | 'otp_expired'
  | 'over_email_send_rate_limit'
  | 'over_request_rate_limit'
  | 'refresh_token_already_used'
  | 'refresh_token_not_found'
  | 'same_password'
  | 'session_not_found'
  | 'unexpected_failure'
  | 'user_already_exists'
  | 'user_not_found'
  | 'validation_failed'
  | 'weak_password';

// Sent on every answer: supabase-js then reads the error code from `code`.
export const API_VERSION_HEADER = 'X-Supabase-Api-Version';
export const API_VERSION = '2024-01-01';

export class AuthError extends Error {
  // Extra answer headers, such as Retry-After.
  readonly headers: Record<string, string> = {};

  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: AuthErrorCode,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  // `error_code` beside `code` keeps clients that ignore the version header right too.
  body(): Record<string, unknown> {
    return { code: this.code, error_code: this.code, msg: this.message, ...this.extra };
  }
}

export const invalid = (message: string) => new AuthError(400, 'validation_failed', message);

// The database was lost under the request: supabase-js takes a 503 for a
// failure worth retrying, and keeps the session it was refreshing.
export function unavailable(): AuthError {
  const error = new AuthError(503, 'unexpected_failure', 'Service temporarily unavailable');
  error.headers['Retry-After'] = RETRY_AFTER_SECONDS;
  return error;
}

export function answerError(c: Context, error: AuthError): Response {
  c.header(API_VERSION_HEADER, API_VERSION);
  c.header('Cache-Control', 'no-store');
  for (const [name, value] of Object.entries(error.headers)) c.header(name, value);
  return c.json(error.body(), error.status);
}
