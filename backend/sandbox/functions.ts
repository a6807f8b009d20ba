/*
 * Calls a server function by name over HTTP, posting the payload under `data` and handing back
 * what arrives under `result`.
 */
import type { FunctionsHandle } from '../types';
import { sendRequest, type FetchLike } from './http';

export function createSandboxFunctions(options: {
  baseUrl: string;
  fetchImpl: FetchLike;
  currentIdToken: () => Promise<string | null>;
}): FunctionsHandle {
  return {
    async call<T>(name: string, payload: Record<string, unknown>): Promise<T> {
      const idToken = await options.currentIdToken().catch(() => null);
      const answer = await sendRequest<{ result?: T }>(
        options.fetchImpl,
        options.baseUrl,
        'functions',
        { path: `/functions/v1/${encodeURIComponent(name)}`, body: { data: payload }, idToken },
      );
      // An empty or non-JSON success body is parsed as null, hence the optional access; a missing
      // `result` also becomes null.
      return (answer?.result ?? null) as T;
    },
  };
}
