// The value attached to the record route travels in memory with its history entry; the
// route passes it on only when it has the shape of a record context.

import { RecordContext, SessionPlacement } from '../core/record_context.ts';

const placements: ReadonlySet<unknown> = new Set(Object.values(SessionPlacement));

const isActMs = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function characterIds(value: unknown): string[] | null {
  if (typeof value !== 'object' || value === null || !(Symbol.iterator in value)) return null;
  const ids = [...(value as Iterable<unknown>)];
  return ids.every((id) => typeof id === 'string') ? (ids as string[]) : null;
}

/**
 * The attached value as a record context: a `RecordContext`, or a record of the same shape
 * (a placement, whole non-negative act times and a collection of character ids); null for
 * anything else.
 */
export function recordContextOf(extra: unknown): RecordContext | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const { placement, atMs, endMs, chars } = extra as Record<string, unknown>;
  if (!placements.has(placement) || !isActMs(atMs) || !isActMs(endMs)) return null;
  const ids = characterIds(chars);
  if (ids === null) return null;
  if (extra instanceof RecordContext) return extra;
  return new RecordContext({ placement: placement as SessionPlacement, atMs, endMs, chars: ids });
}
