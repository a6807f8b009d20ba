// What the live layer follows: one view per distinct document or query, however many
// subscriptions share it, over one shared parsed copy of every document the views hold.
import type { QueryFilter, StoredData, StoredDocument } from '../context';
import type { DocumentAddress } from '../docstore/paths';
import { documentOrder, matchesFilter } from '../docstore/query';
import { snapshotOf } from '../docstore/routes';
import type { DocChange, DocumentRow, SqliteDocStore } from '../docstore/store';
import { canonicalJson } from '../docstore/values';

/** One state of a document, shared by every view that holds it; serialised at most once. */
export class SharedDoc {
  private text: string | null = null;
  private encoded: Buffer | null = null;

  constructor(readonly doc: StoredDocument) {}

  json(): string {
    this.text ??= JSON.stringify(this.doc);
    return this.text;
  }

  /** The JSON text's bytes, shared by every frame that carries this state. */
  bytes(): Buffer {
    this.encoded ??= Buffer.from(this.json());
    return this.encoded;
  }
}

/**
 * What a query view sends after `"changes":` — the rest of the message, in up to three pieces
 * of bytes: a changed document's own bytes are shared, not copied into every view's text.
 */
export interface ChangeList {
  head: Buffer;
  doc?: Buffer;
  tail?: Buffer;
}

/** Closes a one-change list and its message after the document's bytes. */
const ONE_CHANGE_TAIL = Buffer.from('}]}');

/**
 * The documents the query views hold, one parsed copy each. A view that loads its result takes
 * the copy already held instead of parsing the row again; a change gives every view the same
 * new copy.
 */
export class SharedDocuments {
  private readonly held = new Map<string, { doc: SharedDoc | null; holders: number }>();

  /** The new state of a changed document, made once for every view (null when deleted). */
  changed(change: DocChange, id: string): SharedDoc | null {
    const doc = change.after ? new SharedDoc({ id, path: change.path, data: change.after }) : null;
    const entry = this.held.get(change.path);
    if (entry) entry.doc = doc;
    return doc;
  }

  /** A stored row as a shared copy: parsed only when no view holds the document yet. */
  fromRow(row: DocumentRow): SharedDoc {
    const entry = this.held.get(row.path);
    if (entry?.doc) return entry.doc;
    const doc = new SharedDoc({
      id: row.id,
      path: row.path,
      data: JSON.parse(row.data) as StoredData,
    });
    if (entry) entry.doc = doc;
    return doc;
  }

  hold(doc: SharedDoc): void {
    const entry = this.held.get(doc.doc.path);
    if (entry) entry.holders += 1;
    else this.held.set(doc.doc.path, { doc, holders: 1 });
  }

  release(path: string): void {
    const entry = this.held.get(path);
    if (!entry) return;
    entry.holders -= 1;
    if (entry.holders <= 0) this.held.delete(path);
  }

  get size(): number {
    return this.held.size;
  }
}

/** One document followed by any number of subscriptions; its snapshot is serialised once. */
export class DocView<Subscriber> {
  readonly subscribers = new Set<Subscriber>();
  private text: Buffer | null = null;

  constructor(
    readonly address: DocumentAddress,
    private doc: StoredDocument | null,
  ) {}

  set(doc: StoredDocument | null): void {
    this.doc = doc;
    this.text = null;
  }

  /** The snapshot's JSON bytes, shared by every subscriber's message. */
  snapshotBytes(): Buffer {
    this.text ??= Buffer.from(JSON.stringify(snapshotOf(this.address, this.doc)));
    return this.text;
  }
}

/**
 * One query followed by any number of subscriptions. It keeps its ordered result and works out
 * the next one from the changed documents alone; only a document leaving a result cut short by
 * its limit makes it read the store again (the next document is not known).
 */
export class QueryView<Subscriber> {
  readonly subscribers = new Set<Subscriber>();
  private readonly order: (a: SharedDoc, b: SharedDoc) => number;
  private docs: SharedDoc[] = [];
  private byId = new Map<string, SharedDoc>();
  /** Whether `docs` holds every matching document (no limit cut any off). */
  private complete = true;
  private stale = false;
  /** Set once no subscription follows the view any more (it is never followed again). */
  disposed = false;
  /**
   * The documents changed since the last message, with what the view held of each before. The
   * first is kept in fields of its own: the usual round changes one document, and then no map
   * entry is made and dropped.
   */
  private firstTouchedId: string | null = null;
  private firstTouchedWas: SharedDoc | null = null;
  private readonly moreTouched = new Map<string, SharedDoc | null>();

  constructor(
    readonly key: string,
    readonly filter: QueryFilter,
    private readonly store: SqliteDocStore,
    private readonly shared: SharedDocuments,
  ) {
    const order = documentOrder(filter);
    this.order = (a, b) => order(a.doc, b.doc);
    this.reload();
  }

  reload(): void {
    const matching = this.store
      .candidateRows(this.filter)
      .map((row) => this.shared.fromRow(row))
      .filter((doc) => matchesFilter(this.filter, doc.doc.data));
    matching.sort(this.order);
    const limit = this.filter.limit;
    this.complete = limit === null || matching.length <= limit;
    const kept = limit === null ? matching : matching.slice(0, limit);
    for (const doc of kept) this.shared.hold(doc);
    this.dropAll();
    this.docs = kept;
    this.byId = new Map(kept.map((doc) => [doc.doc.id, doc]));
    this.stale = false;
    this.clearTouched();
  }

  /** Forgets the result (the view is no longer followed). */
  dispose(): void {
    this.disposed = true;
    this.dropAll();
    this.docs = [];
    this.byId.clear();
  }

  /** Applies one document's new state; answers whether the result may have changed. */
  apply(id: string, after: SharedDoc | null): boolean {
    const old = this.byId.get(id);
    const matches = after !== null && matchesFilter(this.filter, after.doc.data);
    if (!old && !matches) return false;
    this.touch(id, old ?? null);
    if (old) {
      this.docs.splice(this.docs.indexOf(old), 1);
      this.byId.delete(id);
      this.shared.release(old.doc.path);
      if (!this.complete) this.stale = true;
    }
    if (matches && !this.stale) {
      const index = this.insertionPoint(after);
      const limit = this.filter.limit;
      if (limit !== null && index >= limit) {
        this.complete = false;
      } else {
        this.docs.splice(index, 0, after);
        this.byId.set(id, after);
        this.shared.hold(after);
        if (limit !== null && this.docs.length > limit) {
          const cut = this.docs.pop()!;
          this.touch(cut.doc.id, cut);
          this.byId.delete(cut.doc.id);
          this.shared.release(cut.doc.path);
          this.complete = false;
        }
      }
    }
    return true;
  }

  /**
   * Brings the result up to date; answers the changes since the last message, 'unchanged', or
   * 'reloaded' after a full reload. Costs what changed, not the result's size.
   */
  settle(): ChangeList | 'unchanged' | 'reloaded' {
    if (this.stale) {
      this.reload();
      return 'reloaded';
    }
    const firstId = this.firstTouchedId;
    if (firstId === null) return 'unchanged';
    if (this.moreTouched.size === 0) {
      // The usual round: one document changed. No lists to build, sort and join.
      const was = this.firstTouchedWas;
      this.clearTouched();
      return this.changeOf(firstId, was);
    }
    const removed: string[] = [];
    const placed: { index: number; kind: string; doc: SharedDoc }[] = [];
    const touched: [string, SharedDoc | null][] = [
      [firstId, this.firstTouchedWas],
      ...this.moreTouched,
    ];
    for (const [id, was] of touched) {
      const now = this.byId.get(id);
      if (!now) {
        if (was) removed.push(`{"type":"removed","id":${JSON.stringify(id)}},`);
      } else if (now !== was) {
        placed.push({
          index: this.insertionPoint(now),
          kind: was ? 'modified' : 'added',
          doc: now,
        });
      }
    }
    this.clearTouched();
    if (removed.length === 0 && placed.length === 0) return 'unchanged';
    placed.sort((a, b) => a.index - b.index);
    const last = placed.pop();
    // Each removal and placement but the last ends with a comma.
    const leading = [
      ...removed,
      ...placed.map(
        (change) => `{"type":"${change.kind}","index":${change.index},"doc":${change.doc.json()}},`,
      ),
    ].join('');
    if (!last) return { head: Buffer.from(`[${leading.slice(0, -1)}]}`) };
    // The last placed document's bytes are shared, as in the one-document round.
    return {
      head: Buffer.from(`[${leading}{"type":"${last.kind}","index":${last.index},"doc":`),
      doc: last.doc.bytes(),
      tail: ONE_CHANGE_TAIL,
    };
  }

  /** One changed document's change list, or 'unchanged' when the view shows it as before. */
  private changeOf(id: string, was: SharedDoc | null): ChangeList | 'unchanged' {
    const now = this.byId.get(id);
    if (!now) {
      return was
        ? { head: Buffer.from(`[{"type":"removed","id":${JSON.stringify(id)}}]}`) }
        : 'unchanged';
    }
    if (now === was) return 'unchanged';
    const index = this.insertionPoint(now);
    return {
      head: Buffer.from(`[{"type":"${was ? 'modified' : 'added'}","index":${index},"doc":`),
      doc: now.bytes(),
      tail: ONE_CHANGE_TAIL,
    };
  }

  private touch(id: string, was: SharedDoc | null): void {
    if (this.firstTouchedId === null) {
      this.firstTouchedId = id;
      this.firstTouchedWas = was;
    } else if (id !== this.firstTouchedId && !this.moreTouched.has(id)) {
      this.moreTouched.set(id, was);
    }
  }

  private clearTouched(): void {
    this.firstTouchedId = null;
    this.firstTouchedWas = null;
    if (this.moreTouched.size > 0) this.moreTouched.clear();
  }

  /** The whole result as protocol JSON, from the documents' own shared texts. */
  docsJson(): string {
    return `[${this.docs.map((doc) => doc.json()).join(',')}]`;
  }

  private dropAll(): void {
    for (const doc of this.docs) this.shared.release(doc.doc.path);
  }

  private insertionPoint(doc: SharedDoc): number {
    let low = 0;
    let high = this.docs.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.order(this.docs[middle], doc) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

/** Query views of one collection, found by the value of their first equality filter. */
interface CollectionViews<Subscriber> {
  unfiltered: Set<QueryView<Subscriber>>;
  byField: Map<string, Map<string, Set<QueryView<Subscriber>>>>;
}

/** Every view, found by document path, by query, and by what a changed document may touch. */
export class ViewIndex<Subscriber> {
  readonly docViews = new Map<string, DocView<Subscriber>>();
  readonly queryViews = new Map<string, QueryView<Subscriber>>();
  readonly shared = new SharedDocuments();
  private readonly collections = new Map<string, CollectionViews<Subscriber>>();

  constructor(private readonly store: SqliteDocStore) {}

  docView(address: DocumentAddress): DocView<Subscriber> {
    let view = this.docViews.get(address.path);
    if (!view) {
      view = new DocView(address, this.store.get(address.path));
      this.docViews.set(address.path, view);
    }
    return view;
  }

  queryView(filter: QueryFilter): QueryView<Subscriber> {
    const key = canonicalJson(filter);
    let view = this.queryViews.get(key);
    if (view) return view;
    view = new QueryView(key, filter, this.store, this.shared);
    this.queryViews.set(key, view);
    const views = this.collectionViews(filter.collection, true)!;
    const first = filter.where[0];
    if (!first) {
      views.unfiltered.add(view);
    } else {
      let byValue = views.byField.get(first.field);
      if (!byValue) views.byField.set(first.field, (byValue = new Map()));
      const valueKey = canonicalJson(first.value);
      let set = byValue.get(valueKey);
      if (!set) byValue.set(valueKey, (set = new Set()));
      set.add(view);
    }
    return view;
  }

  /** Drops a subscriber; a view nobody follows any more is forgotten. */
  release(view: DocView<Subscriber> | QueryView<Subscriber>, subscriber: Subscriber): void {
    view.subscribers.delete(subscriber);
    if (view.subscribers.size > 0) return;
    if (view instanceof DocView) {
      this.docViews.delete(view.address.path);
      return;
    }
    if (this.queryViews.get(view.key) !== view) return;
    this.queryViews.delete(view.key);
    view.dispose();
    const views = this.collectionViews(view.filter.collection, false);
    if (!views) return;
    const first = view.filter.where[0];
    if (!first) {
      views.unfiltered.delete(view);
    } else {
      const byValue = views.byField.get(first.field);
      const valueKey = canonicalJson(first.value);
      byValue?.get(valueKey)?.delete(view);
      if (byValue?.get(valueKey)?.size === 0) byValue.delete(valueKey);
      if (byValue?.size === 0) views.byField.delete(first.field);
    }
    if (views.unfiltered.size === 0 && views.byField.size === 0)
      this.collections.delete(view.filter.collection);
  }

  /** Whether a query view is still followed (not let go of and disposed). */
  isFollowed(view: QueryView<Subscriber>): boolean {
    return !view.disposed;
  }

  /** The query views whose result a change may touch: by its state before and after. */
  candidates(change: DocChange): Set<QueryView<Subscriber>> {
    const views = this.collections.get(change.parent);
    const found = new Set<QueryView<Subscriber>>();
    if (!views) return found;
    for (const view of views.unfiltered) found.add(view);
    for (const [field, byValue] of views.byField) {
      for (const data of [change.before, change.after]) {
        if (!data || !Object.prototype.hasOwnProperty.call(data, field)) continue;
        for (const view of byValue.get(canonicalJson(data[field])) ?? []) found.add(view);
      }
    }
    return found;
  }

  /** After the whole store changed at once: every view reads it again. */
  reloadAll(): void {
    for (const view of this.docViews.values()) view.set(this.store.get(view.address.path));
    for (const view of this.queryViews.values()) view.reload();
  }

  private collectionViews(
    collection: string,
    create: boolean,
  ): CollectionViews<Subscriber> | undefined {
    let views = this.collections.get(collection);
    if (!views && create) {
      views = { unfiltered: new Set(), byField: new Map() };
      this.collections.set(collection, views);
    }
    return views;
  }
}
