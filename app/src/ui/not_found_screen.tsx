// What a screen shows when its address names a play or an act this phone does not hold: a
// short word and a way back, once the plays have loaded (before that, the screen's spinner).

import './plain_screen.css';
import { useContext } from 'react';
import { useL10n } from '../l10n/l10n_provider.tsx';
import { AppRouterContext } from '../routing/navigation.ts';
import { BackButton } from './back_button.tsx';

/**
 * The screen of an address whose play or act is missing: back to the play, or to the list.
 * `go` shows a path; the app's router by default.
 */
export function NotFoundScreen({
  playId,
  missing,
  go,
}: {
  readonly playId: string;
  readonly missing: 'play' | 'act';
  readonly go?: (path: string) => void;
}) {
  const l10n = useL10n();
  const router = useContext(AppRouterContext);
  const backTo = missing === 'act' ? `/play/${playId}` : '/';
  const back = () => (go ? go(backTo) : router?.go(backTo));
  return (
    <main className="plain-screen">
      <header className="plain-screen-header">
        <BackButton onBack={back} />
        <h1 className="text-title-large plain-screen-title">{l10n.notOnThisPhone}</h1>
      </header>
      <div className="not-found">
        <p className="not-found-body">{l10n.notOnThisPhoneBody}</p>
        <button type="button" className="btn btn-filled-gold" onClick={back}>
          {missing === 'act' ? l10n.backToPlay : l10n.backToMyPlays}
        </button>
      </div>
    </main>
  );
}
