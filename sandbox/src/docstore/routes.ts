/*
 * Serves clients' document reads, writes and queries over HTTP under the access rules. Each
 * handler parses the body first, then settles the caller's identity and asks the rules before it
 * returns or changes a document. The three write routes share `write`, which judges and stores
 * inside one transaction; an error thrown there rolls it back, so change listeners hear nothing of
 * it.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { StoredData, StoredDocument, TokenIdentity } from '../context';
import { bearerOf, type AuthCore } from '../auth/service';
import {
  invalidArgument,
  notFound,
  parseInput,
  permissionDenied,
  unauthenticated,
} from '../http/errors';
import {
  canReadDocument,
  canRunQuery,
  canWrite,
  profileValueProblem,
  type WriteKind,
} from '../rules/rules';
import { documentAddress, type DocumentAddress } from './paths';
import { normaliseQuery, querySchema } from './query';
import type { SqliteDocStore } from './store';
import { checkDocumentData } from './values';

export const pathBody = z.object({ path: z.string().max(4000) }).strict();
export const writeBody = z
  .object({ path: z.string().max(4000), data: z.record(z.string(), z.unknown()) })
  .strict();

/** A document read as clients get it: the address, and the data when the document exists. */
export function snapshotOf(address: DocumentAddress, doc: StoredDocument | null) {
  return doc
    ? { id: doc.id, path: doc.path, exists: true, data: doc.data }
    : { id: address.id, path: address.path, exists: false };
}

/**
 * The caller's identity: none without a bearer; a bearer that fails verification is refused.
 * A blocked account may still read (its own documents, by the rules) but never write.
 */
export function clientIdentity(
  auth: AuthCore,
  request: FastifyRequest,
  purpose: 'read' | 'write',
): TokenIdentity | null {
  const token = bearerOf(request);
  // Null stands for an anonymous caller, whom the rules still have to judge.
  if (token === null) return null;
  const check = auth.checkReaderToken(token);
  if (!check.ok) throw unauthenticated(`The ID token was refused (${check.code}).`);
  if (check.disabled && purpose === 'write')
    throw permissionDenied('This account has been disabled.');
  return check.identity;
}

/** POST /db/v1/<action>: document reads and writes from clients, under the access rules. */
export function registerDocumentRoutes(
  app: FastifyInstance,
  docs: SqliteDocStore,
  auth: AuthCore,
): void {
  app.post('/db/v1/get', async (request) => {
    const { path } = parseInput(pathBody, request.body);
    const address = documentAddress(path);
    // The rules get only the address and the identity, so a refused caller receives the same
    // answer whether or not the document exists.
    if (!canReadDocument(address, clientIdentity(auth, request, 'read'))) throw permissionDenied();
    return snapshotOf(address, docs.get(address.path));
  });

  const write = (
    kind: WriteKind,
    path: string,
    data: StoredData | null,
    identity: TokenIdentity | null,
  ) => {
    const address = documentAddress(path);
    // Only a delete passes null, which is why the casts below hold for set and update. Bad data
    // fails here, before a transaction is opened.
    const incoming = data === null ? null : checkDocumentData(data);
    docs.transaction(() => {
      // Read inside the transaction so that the rules judge the very data the write replaces. The
      // store's own `set`, `update` and `delete` then join this transaction instead of opening
      // another.
      const before = docs.get(address.path)?.data ?? null;
      // Only a caller who may read the address learns that the document is missing; others get the
      // same refusal as for a forbidden write.
      if (kind === 'update' && before === null) {
        if (canReadDocument(address, identity))
          throw notFound(`No document to update: ${address.path}`);
        throw permissionDenied();
      }
      // Asked before `canWrite`, so a bad profile value is answered with its reason, not with a
      // bare permission refusal.
      const problem = profileValueProblem(address, incoming, identity);
      if (problem) throw invalidArgument(problem);
      if (!canWrite(kind, address, before, incoming, identity)) throw permissionDenied();
      if (kind === 'set') docs.set(address.path, incoming as StoredData);
      else if (kind === 'update') docs.update(address.path, incoming as StoredData);
      else docs.delete(address.path);
    });
    return {};
  };

  app.post('/db/v1/set', async (request) => {
    const { path, data } = parseInput(writeBody, request.body);
    return write('set', path, data, clientIdentity(auth, request, 'write'));
  });

  app.post('/db/v1/update', async (request) => {
    const { path, data } = parseInput(writeBody, request.body);
    return write('update', path, data, clientIdentity(auth, request, 'write'));
  });

  app.post('/db/v1/delete', async (request) => {
    const { path } = parseInput(pathBody, request.body);
    return write('delete', path, null, clientIdentity(auth, request, 'write'));
  });

  app.post('/db/v1/query', async (request) => {
    // `querySchema` bounds the sizes and `normaliseQuery` checks the path and values. The rules
    // and the store then work from the same filter, so the query that was allowed is the one that
    // runs.
    const filter = normaliseQuery(parseInput(querySchema, request.body));
    if (!canRunQuery(filter, clientIdentity(auth, request, 'read'))) throw permissionDenied();
    return { docs: docs.query(filter).map(({ id, path, data }) => ({ id, path, data })) };
  });
}
