/*
 * Sends each admin call as one HTTP request and hands back the decoded body. The reply is read as
 * text, then parsed, then judged by its status, so a network failure and a refusal both reach the
 * caller as Errors.
 */
import type { AdminClient } from './types';

/** Calls the sandbox's admin API with the key; refusals become Errors fit for the operator. */
export function createAdminClient(baseUrl: string, adminKey: string): AdminClient {
  return {
    async request<T>(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown): Promise<T> {
      let response: Response;
      try {
        response = await fetch(`${baseUrl}${route}`, {
          method,
          headers: {
            'X-Admin-Key': adminKey,
            ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
      } catch {
        throw new Error(
          `cannot reach the sandbox at ${baseUrl} — is it running (npm run sandbox)?`,
        );
      }
      const text = await response.text();
      let parsed: unknown = undefined;
      try {
        parsed = text ? JSON.parse(text) : undefined;
      } catch {
        // A body that is not JSON is kept as raw text.
        parsed = text;
      }
      if (!response.ok) {
        const error = (parsed as { error?: { message?: string } | string } | undefined)?.error;
        // The error may be a string or an object with a message; otherwise the whole body text is
        // shown.
        const message = typeof error === 'string' ? error : (error?.message ?? text);
        throw new Error(`${message} (HTTP ${response.status})`);
      }
      return parsed as T;
    },
  };
}
