// What a screen shows when its address names a play or an act this phone does not hold: a
// short word and a way back, once the plays have loaded (before that, the screen's spinner).

import { useL10n } from '../l10n/l10n_provider.tsx';
import { useAppRouter } from '../routing/navigation.ts';
import { PlainScreen } from './plain_screen.tsx';

/** The screen of an address whose play or act is missing: back to the play, or to the list. */
export function NotFoundScreen({
  playId,
  missing,
}: {
  readonly playId: string;
  readonly missing: 'play' | 'act';
}) {
  const l10n = useL10n();
  const router = useAppRouter();
  const backTo = missing === 'act' ? `/play/${playId}` : '/';
  return (
    <PlainScreen title={l10n.notOnThisPhone} backTo={backTo}>
      <div className="not-found">
        <p className="not-found-body">{l10n.notOnThisPhoneBody}</p>
        <button type="button" className="btn btn-filled-gold" onClick={() => router.go(backTo)}>
          {missing === 'act' ? l10n.backToPlay : l10n.backToMyPlays}
        </button>
      </div>
    </PlainScreen>
  );
}
