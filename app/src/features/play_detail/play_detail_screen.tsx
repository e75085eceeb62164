import { useAtomValue } from 'jotai';
import { playProvider } from '../../core/providers.ts';
import { PlainScreen } from '../../ui/plain_screen.tsx';

/** The screen of one play. */
export function PlayDetailScreen({ playId }: { readonly playId: string }) {
  const play = useAtomValue(playProvider(playId));
  return <PlainScreen title={play?.title ?? playId} backTo="/" />;
}
