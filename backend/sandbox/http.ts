// JSON requests to the sandbox, with failures turned into errors carrying the hosted codes.
import { isRecord } from '../../lib/records';
import { NO_CONNECTION_CODES, NO_CONNECTION_MESSAGE } from '../messages';
import { BackendError } from '../types';

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

/** Which service a request belongs to decides the codes of transport failures. */
export type ServiceKind = 'auth' | 'db' | 'functions' | 'storage';

/**
 * Last resort, for when neither the body nor the status yields a code.
 */
const UNEXPECTED_ANSWER: Record<ServiceKind, string> = {
  auth: 'auth/internal-error',
  db: 'internal',
  functions: 'functions/internal',
  storage: 'storage/unknown',
};

/**
 * Consulted only when the body carries no usable code. `auth` has no entries, so such an answer
 * ends as `auth/internal-error` whatever its status.
 */
const STATUS_CODES: Record<ServiceKind, Record<number, string>> = {
  auth: {},
  db: { 401: 'unauthenticated', 403: 'permission-denied', 404: 'not-found' },
  functions: { 401: 'functions/unauthenticated', 403: 'functions/permission-denied' },
  storage: {
    401: 'storage/unauthenticated',
    403: 'storage/unauthorized',
    404: 'storage/object-not-found',
  },
};

function networkError(kind: ServiceKind): BackendError {
  return new BackendError(NO_CONNECTION_CODES[kind], NO_CONNECTION_MESSAGE);
}

/**
 * Turns an upper-case status into a prefixed code: `PERMISSION_DENIED` becomes
 * `functions/permission-denied`.
 */
function callableCode(status: string): string {
  return `functions/${status.toLowerCase().replace(/_/g, '-')}`;
}

/** Bare codes of the file store, in the hosted file store's own names. */
const STORAGE_CODES: Record<string, string> = {
  'permission-denied': 'storage/unauthorized',
  unauthenticated: 'storage/unauthenticated',
  'not-found': 'storage/object-not-found',
  'invalid-argument': 'storage/invalid-argument',
};

/**
 * Codes that already have their service's prefix pass unchanged, as do those of `auth` and `db`. A
 * storage code outside the table just gets the prefix, so `aborted` becomes `storage/aborted`.
 */
function serviceCode(kind: ServiceKind, code: string): string {
  if (kind === 'functions' && !code.startsWith('functions/')) return callableCode(code);
  if (kind === 'storage' && !code.startsWith('storage/')) {
    return STORAGE_CODES[code] ?? `storage/${code}`;
  }
  return code;
}

/** The error a refused answer stands for. */
export function errorFromAnswer(kind: ServiceKind, status: number, body: unknown): BackendError {
  // The file store refuses a body over its size limit before reading it: the status says it all.
  if (kind === 'storage' && status === 413) {
    return new BackendError('storage/object-too-large', 'El archivo supera el tamaño máximo.');
  }
  // `error` may be an object with a code or a plain string; any other shape falls through to the
  // status tables below.
  const error = isRecord(body) ? body.error : undefined;
  if (isRecord(error)) {
    const { code, status: callableStatus, message } = error;
    const text = typeof message === 'string' ? message : '';
    // For functions a string `status` wins over `code`, so an error holding both is named after
    // its status.
    if (kind === 'functions' && typeof callableStatus === 'string') {
      return new BackendError(callableCode(callableStatus), text);
    }
    if (typeof code === 'string') return new BackendError(serviceCode(kind, code), text);
  }
  const text = typeof error === 'string' ? error : `Respuesta inesperada del servidor (${status}).`;
  return new BackendError(STATUS_CODES[kind][status] ?? UNEXPECTED_ANSWER[kind], text);
}

export interface SandboxRequest {
  method?: 'GET' | 'POST';
  path: string;
  body?: unknown;
  rawBody?: Uint8Array | ArrayBuffer | Blob;
  contentType?: string;
  idToken?: string | null;
}

export async function sendRequest<T>(
  fetchImpl: FetchLike,
  baseUrl: string,
  kind: ServiceKind,
  request: SandboxRequest,
): Promise<T> {
  const headers: Record<string, string> = {};
  if (request.idToken) headers.Authorization = `Bearer ${request.idToken}`;
  let body: BodyInit | undefined;
  // When both bodies are given, the raw one is sent and `body` is ignored.
  if (request.rawBody !== undefined) {
    headers['Content-Type'] = request.contentType ?? 'application/octet-stream';
    body = request.rawBody as BodyInit;
  } else if (request.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(request.body);
  }
  let response: Response;
  // `fetch` rejects when no response arrives; a status such as 404 still resolves and is dealt
  // with further down.
  try {
    response = await fetchImpl(`${baseUrl}${request.path}`, {
      method: request.method ?? 'POST',
      headers,
      body,
    });
  } catch {
    throw networkError(kind);
  }
  let text: string;
  // The connection can also drop after the headers, while the body is being read, so this counts
  // as a network failure too.
  try {
    text = await response.text();
  } catch {
    throw networkError(kind);
  }
  let parsed: unknown = null;
  if (text !== '') {
    // Text that is not JSON is kept as null instead of throwing. A refused answer then takes its
    // code from the status: a `db` 404 with an HTML page still gives `not-found`.
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
  }
  if (!response.ok) throw errorFromAnswer(kind, response.status, parsed);
  // The cast checks nothing at run time, and an empty success body reaches the caller as null.
  return parsed as T;
}
