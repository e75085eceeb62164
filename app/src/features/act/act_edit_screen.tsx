import { PlainScreen } from '../../ui/plain_screen.tsx';
import { useActTitle } from './act_title.ts';

/** The editor of one act. */
export function ActEditScreen({
  playId,
  actId,
}: {
  readonly playId: string;
  readonly actId: string;
}) {
  return <PlainScreen title={useActTitle(playId, actId)} backTo={`/play/${playId}/act/${actId}`} />;
}
