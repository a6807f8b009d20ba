/*
 * Validates equality queries and runs them over documents already loaded in memory. A client's
 * body goes through `querySchema` and then `normaliseQuery`, while code that calls the store
 * directly meets only the latter, so a check both need belongs there. `runQuery` then filters,
 * sorts and cuts the candidates; these may include documents that do not match, because
 * `matchesFilter` makes the exact decision.
 */
import { z } from 'zod';
import type { QueryFilter, StoredDocument } from '../context';
import { invalidArgument } from '../http/errors';
import { collectionSegments } from './paths';
import { checkFilterValue, compareValues, valuesEqual } from './values';

const fieldName = z.string().min(1).max(1500);

export const querySchema = z
  .object({
    collection: z.string().min(1).max(4000),
    where: z
      .array(z.object({ field: fieldName, op: z.literal('=='), value: z.unknown() }).strict())
      .max(10)
      .optional(),
    orderBy: z
      .array(
        z.object({ field: fieldName, direction: z.enum(['asc', 'desc']).default('asc') }).strict(),
      )
      .max(5)
      .optional(),
    limit: z.number().int().min(1).max(10000).nullable().optional(),
  })
  .strict();

export type QueryInput = z.infer<typeof querySchema>;

/** A complete filter with its collection path checked and normalised. */
export function normaliseQuery(input: Partial<QueryFilter> & { collection: string }): QueryFilter {
  const segments = collectionSegments(input.collection);
  for (const clause of input.where ?? []) {
    if (clause.op !== '==') throw invalidArgument('Only "==" filters are supported.');
    // `z.unknown()` lets undefined through, so a missing value is caught here.
    if (clause.value === undefined)
      throw invalidArgument(`The filter on "${clause.field}" needs a value.`);
    checkFilterValue(clause.value, clause.field);
  }
  return {
    collection: segments.join('/'),
    where: input.where ?? [],
    orderBy: input.orderBy ?? [],
    limit: input.limit ?? null,
  };
}

function hasField(data: Record<string, unknown>, field: string): boolean {
  // Own properties only: a field named `constructor` must not be found through the object's
  // prototype.
  return Object.prototype.hasOwnProperty.call(data, field);
}

/** Whether document data passes the query's filters and has every ordered field. */
export function matchesFilter(filter: QueryFilter, data: Record<string, unknown>): boolean {
  return (
    filter.where.every(
      (clause) => hasField(data, clause.field) && valuesEqual(data[clause.field], clause.value),
    ) && filter.orderBy.every((order) => hasField(data, order.field))
  );
}

/** The query's order of matching documents; ties by id. */
export function documentOrder(
  filter: QueryFilter,
): (a: StoredDocument, b: StoredDocument) => number {
  return (a, b) => {
    for (const order of filter.orderBy) {
      const result = compareValues(a.data[order.field], b.data[order.field]);
      // The first field that differs decides. Descending flips only that field's result, so ties
      // still run by ascending id.
      if (result !== 0) return order.direction === 'desc' ? -result : result;
    }
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  };
}

/** Filters, orders (documents lacking an ordered field are left out) and limits. */
export function runQuery(candidates: StoredDocument[], filter: QueryFilter): StoredDocument[] {
  const matching = candidates.filter((doc) => matchesFilter(filter, doc.data));
  // Sorts in place, which leaves the caller's array alone because `filter` made a new one. The cut
  // must come after it: ids c, a, b with no `orderBy` and limit 2 give a, b, not c, a.
  matching.sort(documentOrder(filter));
  return filter.limit === null ? matching : matching.slice(0, filter.limit);
}
