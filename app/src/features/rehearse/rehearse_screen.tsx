import { useAtomValue } from 'jotai';
import { playProvider } from '../../core/providers.ts';
import { PlainScreen } from '../../ui/plain_screen.tsx';

export interface RehearseScreenProps {
  readonly playId: string;
  /** Start playing once loaded. */
  readonly autoplay: boolean;
  /** The act to rehearse; null rehearses the whole play. */
  readonly actId: string | null;
  /** The line to start at. */
  readonly startLine: number | null;
}

/** The full-screen rehearsal of an act or of the whole play. */
export function RehearseScreen({ playId, actId }: RehearseScreenProps) {
  const play = useAtomValue(playProvider(playId));
  const act = actId === null ? null : (play?.acts.find((a) => a.id === actId) ?? null);
  const title = actId === null ? (play?.title ?? playId) : (act?.title ?? actId);
  const backTo = actId === null ? `/play/${playId}` : `/play/${playId}/act/${actId}`;
  return <PlainScreen title={title} backTo={backTo} />;
}
