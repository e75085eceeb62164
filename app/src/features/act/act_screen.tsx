import { PlainScreen } from '../../ui/plain_screen.tsx';
import { useActTitle } from './act_title.ts';

/** The screen of one act of a play. */
export function ActScreen({ playId, actId }: { readonly playId: string; readonly actId: string }) {
  return <PlainScreen title={useActTitle(playId, actId)} backTo={`/play/${playId}`} />;
}
