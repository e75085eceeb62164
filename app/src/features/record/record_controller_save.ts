// The record screen's way of landing a session: the play store's commit at the place
// that the record context names (the act's end when there is none).

import type { PlaysNotifier } from '../../core/plays_notifier.ts';
import { RecordContext } from '../../core/record_context.ts';
import type { SaveSession } from './record_controller_types.ts';

export function commitSessionSaver(
  plays: Pick<PlaysNotifier, 'commitSession'>,
  playId: string,
  actId: string,
  context: RecordContext | null,
): SaveSession {
  const { placement, atMs, endMs } = context ?? RecordContext.append;
  return (take, segments, markers) =>
    plays.commitSession(playId, actId, take, segments, markers, placement, atMs, endMs);
}
