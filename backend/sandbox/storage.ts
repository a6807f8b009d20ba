/*
 * Builds a storage handle whose uploads and URL lookups each become one HTTP request, with the
 * object path percent-encoded into the query string and the ID token fetched anew for every call.
 */
import type { StorageHandle } from '../types';
import { sendRequest, type FetchLike } from './http';

export function createSandboxStorage(options: {
  baseUrl: string;
  fetchImpl: FetchLike;
  currentIdToken: () => Promise<string | null>;
}): StorageHandle {
  // A failed token lookup turns into null, so sendRequest still runs, just without a token.
  const idToken = () => options.currentIdToken().catch(() => null);
  return {
    async upload(path, bytes, contentType) {
      await sendRequest(options.fetchImpl, options.baseUrl, 'storage', {
        path: `/storage/v1/upload?path=${encodeURIComponent(path)}`,
        rawBody: bytes,
        contentType,
        idToken: await idToken(),
      });
    },
    async getDownloadURL(path) {
      const answer = await sendRequest<{ url: string }>(
        options.fetchImpl,
        options.baseUrl,
        'storage',
        {
          method: 'GET',
          path: `/storage/v1/url?path=${encodeURIComponent(path)}`,
          idToken: await idToken(),
        },
      );
      return answer.url;
    },
  };
}
