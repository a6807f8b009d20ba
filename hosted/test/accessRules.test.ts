/*
 * Checks each row of the shared table against two implementations of the access rules. The first
 * suite calls the sandbox's rule functions directly, with WORLD as the stored state and no
 * emulator. The second sends the same request through the client SDK to an emulator loaded with
 * firestore.rules, after refilling the store from WORLD. A thrown permission-denied there
 * corresponds to a false return in the first suite, and both are compared with the row's allowed
 * flag.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  initializeTestEnvironment,
  type RulesTestContext,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  setLogLevel,
  updateDoc,
  where,
  writeBatch,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import { documentAddress } from '../../sandbox/src/docstore/paths';
import { canReadDocument, canRunQuery, canWrite } from '../../sandbox/src/rules/rules';
import {
  PLAYERS,
  RULE_CASES,
  WORLD,
  type Actor,
  type Data,
  type RuleCase,
} from './accessRuleCases';
import { describeWithStore, hostAndPort, hostedEmulators } from './emulatorEnv';

/**
 * undefined is how the table marks a missing field. null stays, since it is a stored value of its
 * own, as in photoURL.
 */
function withoutUndefined(data: Data): Data {
  return Object.fromEntries(Object.entries(data).filter(([, value]) => value !== undefined));
}

const caseTitle = (rule: RuleCase) =>
  `${rule.allowed ? 'allows' : 'refuses'} ${rule.name} (${rule.actor})`;

describe('access rules of the sandbox (its rule module, as its document routes apply it)', () => {
  const identity = (actor: Actor) =>
    actor === 'anonymous' ? null : { ...PLAYERS[actor], emailVerified: true };
  // The sandbox refuses every write of a disabled account before the rules run.
  const disabled = (actor: Actor) =>
    actor !== 'anonymous' && WORLD[`users/${PLAYERS[actor].uid}`]?.disabled === true;

  it.each(RULE_CASES.map((rule) => [caseTitle(rule), rule] as const))('%s', (_title, rule) => {
    const { request } = rule;
    const who = identity(rule.actor);
    let allowed: boolean;
    if (request.op === 'get') {
      allowed = canReadDocument(documentAddress(request.path), who);
    } else if (request.op === 'query') {
      allowed = canRunQuery(
        {
          collection: request.collection,
          where: (request.where ?? []).map(([field, value]) => ({
            field,
            op: '==' as const,
            value,
          })),
          orderBy: request.orderBy
            ? [{ field: request.orderBy[0], direction: request.orderBy[1] }]
            : [],
          limit: request.limit ?? null,
        },
        who,
      );
    } else {
      const address = documentAddress(request.path);
      // A path that WORLD lacks gives null, which makes the write a create: users/carla-uid gives
      // null, users/ana-uid the stored document.
      const before = WORLD[address.path] ?? null;
      const incoming = request.op === 'delete' ? null : withoutUndefined(request.data);
      allowed = !disabled(rule.actor) && canWrite(request.op, address, before, incoming, who);
    }
    expect(allowed).toBe(rule.allowed);
  });
});

/** The table's wire values as the SDK's: server-time sentinels and stored times. */
function toSdk(data: Data): Data {
  return Object.fromEntries(
    Object.entries(withoutUndefined(data)).map(([key, value]) => {
      // The truthiness test comes first because the in operator throws on null, and photoURL and
      // readAt may be null. Only top-level values are converted; a map without a marker key, such
      // as { seconds, nanoseconds }, passes through as a plain map.
      if (value && typeof value === 'object' && '$serverTimestamp' in value)
        return [key, serverTimestamp()];
      if (value && typeof value === 'object' && '$timestamp' in value) {
        const { seconds, nanoseconds } = (
          value as { $timestamp: { seconds: number; nanoseconds: number } }
        ).$timestamp;
        return [key, new Timestamp(seconds, nanoseconds)];
      }
      return [key, value];
    }),
  );
}

/**
 * Resolves when the store accepts the request and rejects with the SDK's error otherwise. What a
 * read returns is dropped, as the verdict is all that counts.
 */
async function attempt(store: Firestore, request: RuleCase['request']): Promise<void> {
  switch (request.op) {
    case 'get':
      await getDoc(doc(store, request.path));
      return;
    case 'query': {
      const constraints: QueryConstraint[] = (request.where ?? []).map(([field, value]) =>
        where(field, '==', value),
      );
      if (request.orderBy) constraints.push(orderBy(request.orderBy[0], request.orderBy[1]));
      if (request.limit) constraints.push(limit(request.limit));
      await getDocs(query(collection(store, request.collection), ...constraints));
      return;
    }
    case 'set':
      await setDoc(doc(store, request.path), toSdk(request.data));
      return;
    case 'update':
      await updateDoc(doc(store, request.path), toSdk(request.data));
      return;
    case 'delete':
      await deleteDoc(doc(store, request.path));
  }
}

describeWithStore('access rules of firestore.rules on the document-store emulator', () => {
  let env: RulesTestEnvironment;
  // Every refused case would otherwise print the SDK's warning of its refused stream.
  setLogLevel('error');

  beforeAll(async () => {
    const { firestoreHost } = hostedEmulators();
    env = await initializeTestEnvironment({
      projectId: 'demo-tavlin-rules',
      firestore: {
        ...hostAndPort(firestoreHost as string),
        rules: readFileSync(path.join(__dirname, '..', 'firestore.rules'), 'utf8'),
      },
    });
  });
  // env stays undefined if beforeAll fails, and the optional call then skips the cleanup instead
  // of adding a second error.
  afterAll(() => env?.cleanup());

  const contextOf = (actor: Actor): RulesTestContext =>
    actor === 'anonymous'
      ? env.unauthenticatedContext()
      : env.authenticatedContext(PLAYERS[actor].uid, {
          email: PLAYERS[actor].email,
          email_verified: true,
        });

  it.each(RULE_CASES.map((rule) => [caseTitle(rule), rule] as const))(
    '%s',
    async (_title, rule) => {
      // An accepted case really writes. Without the reset, carla's first registration would leave
      // users/carla-uid behind and turn the next one from a create into an overwrite.
      await env.clearFirestore();
      // The seed includes documents that clients may not write, such as operation_ids/x, so it has
      // to bypass the rules under test.
      await env.withSecurityRulesDisabled(async (admin) => {
        const batch = writeBatch(admin.firestore() as unknown as Firestore);
        for (const [documentPath, data] of Object.entries(WORLD)) {
          batch.set(doc(admin.firestore() as unknown as Firestore, documentPath), toSdk(data));
        }
        await batch.commit();
      });
      const store = contextOf(rule.actor).firestore() as unknown as Firestore;
      let outcome: 'allowed' | 'refused';
      try {
        await attempt(store, rule.request);
        outcome = 'allowed';
      } catch (error) {
        // Only a refusal by the rules counts as refused. A lost connection or a malformed request
        // is thrown on and fails the test, so it can't pass as an expected refusal.
        if ((error as { code?: string }).code !== 'permission-denied') throw error;
        outcome = 'refused';
      }
      expect(outcome).toBe(rule.allowed ? 'allowed' : 'refused');
    },
  );
});
