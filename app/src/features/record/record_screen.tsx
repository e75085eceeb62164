import type { RecordContext } from '../../core/record_context.ts';
import { PlainScreen } from '../../ui/plain_screen.tsx';
import { useActTitle } from '../act/act_title.ts';

/** Records one take into an act; without a record context the take is appended. */
export function RecordScreen({
  playId,
  actId,
}: {
  readonly playId: string;
  readonly actId: string;
  readonly recordContext: RecordContext | null;
}) {
  return (
    <PlainScreen title={useActTitle(playId, actId)} backTo={`/play/${playId}/act/${actId}/edit`} />
  );
}
