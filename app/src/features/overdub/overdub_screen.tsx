import { PlainScreen } from '../../ui/plain_screen.tsx';
import { useActTitle } from '../act/act_title.ts';

/** Re-records one character's lines of an act. */
export function OverdubScreen({
  playId,
  actId,
}: {
  readonly playId: string;
  readonly actId: string;
  readonly charId: string;
}) {
  return (
    <PlainScreen title={useActTitle(playId, actId)} backTo={`/play/${playId}/act/${actId}/edit`} />
  );
}
