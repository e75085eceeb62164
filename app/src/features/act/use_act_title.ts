import { useAtomValue } from 'jotai';
import { playProvider } from '../../core/providers.ts';

/** The title of the play's act, or the act id while the play or the act is not there. */
export function useActTitle(playId: string, actId: string): string {
  const play = useAtomValue(playProvider(playId));
  return play?.acts.find((act) => act.id === actId)?.title ?? actId;
}
