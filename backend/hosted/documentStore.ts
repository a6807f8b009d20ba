// The document store's SDK behind our types. Loaded on its own (the SDK is the largest part of the
// hosted backend): the first screens draw without it, so the adapter imports this module lazily.
import type { FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';

import type { HostedEmulators } from '../../config/appConfig';
import type {
  DocumentData,
  DocumentSnapshot,
  QuerySnapshot,
  QuerySpec,
  Unsubscribe,
} from '../types';
import { fromSdkDocument, fromSdkQuery, toSdkData, toSdkValue } from './values';

/** The SDK's calls in our types: no time limit, no error mapping (the adapter adds both). */
export interface DocumentStore {
  getDoc(path: string): Promise<DocumentSnapshot>;
  setDoc(path: string, data: DocumentData): Promise<void>;
  updateDoc(path: string, data: DocumentData): Promise<void>;
  deleteDoc(path: string): Promise<void>;
  getDocs(spec: QuerySpec): Promise<QuerySnapshot>;
  onDocSnapshot(
    path: string,
    next: (snapshot: DocumentSnapshot) => void,
    error: (failure: unknown) => void,
  ): Unsubscribe;
  onQuerySnapshot(
    spec: QuerySpec,
    next: (snapshot: QuerySnapshot) => void,
    error: (failure: unknown) => void,
  ): Unsubscribe;
}

function sdkQuery(firestore: Firestore, spec: QuerySpec) {
  const constraints: QueryConstraint[] = [];
  for (const clause of spec.where ?? []) {
    constraints.push(where(clause.field, clause.op, toSdkValue(clause.value)));
  }
  for (const clause of spec.orderBy ?? [])
    constraints.push(orderBy(clause.field, clause.direction));
  if (spec.limit !== undefined) constraints.push(limit(spec.limit));
  return query(collection(firestore, spec.collection), ...constraints);
}

export function openDocumentStore(
  app: FirebaseApp,
  emulators: HostedEmulators | null | undefined,
): DocumentStore {
  const firestore = getFirestore(app);
  // A no-op when repeated with the same address (a reload).
  if (emulators) connectFirestoreEmulator(firestore, emulators.host, emulators.firestorePort);
  return {
    getDoc: async (path) => fromSdkDocument(await getDoc(doc(firestore, path))),
    setDoc: (path, data) => setDoc(doc(firestore, path), toSdkData(data)),
    updateDoc: (path, data) => updateDoc(doc(firestore, path), toSdkData(data)),
    deleteDoc: (path) => deleteDoc(doc(firestore, path)),
    getDocs: async (spec) => fromSdkQuery(await getDocs(sdkQuery(firestore, spec))),
    onDocSnapshot: (path, next, error) =>
      onSnapshot(doc(firestore, path), (snapshot) => next(fromSdkDocument(snapshot)), error),
    onQuerySnapshot: (spec, next, error) =>
      onSnapshot(sdkQuery(firestore, spec), (snapshot) => next(fromSdkQuery(snapshot)), error),
  };
}
