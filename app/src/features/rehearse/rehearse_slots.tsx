// The places of the rehearsal screen that other panels fill: the header, the waveform
// panel, the clock and the zoom buttons. The layout sizes each place; the defaults keep
// the header's way back and leave the other places empty at their size.

import type { ComponentType } from 'react';
import type { Play } from 'varlo_core';
import { useAppRouter } from '../../routing/navigation.ts';
import { BackButton } from '../../ui/back_button.tsx';
import { IsolatedText } from '../../ui/isolated_text.tsx';
import type { RehearseScreenState } from './rehearse_screen_state.ts';
import type { RehearseView } from './rehearse_view.ts';

export interface RehearseSlotProps {
  readonly screen: RehearseScreenState;
  readonly controller: RehearseView;
  readonly play: Play;
  readonly landscape: boolean;
}

export interface RehearseSlots {
  /** The row above the body. */
  readonly Header: ComponentType<RehearseSlotProps>;
  /** The waveform, as high as `height`: in the portrait script card and the landscape footer. */
  readonly WavePanel: ComponentType<RehearseSlotProps & { readonly height: number }>;
  /** The position and length under the scrubber (portrait) or in the landscape footer. */
  readonly Clock: ComponentType<RehearseSlotProps>;
  /** The waveform's zoom buttons at the end of the position row and in the landscape footer. */
  readonly ZoomButtons: ComponentType<RehearseSlotProps>;
}

/** Where the way back leads: the act screen of an act's rehearsal, else the play. */
export function rehearseBackPath(playId: string, scopeActId: string | null): string {
  return scopeActId === null ? `/play/${playId}` : `/play/${playId}/act/${scopeActId}`;
}

/** The way back to the screen the rehearsal came from, and the scope's title. */
function PlainHeader({ screen, controller, play }: RehearseSlotProps) {
  const router = useAppRouter();
  const backTo = rehearseBackPath(play.id, screen.scopeActId);
  return (
    <header className="rehearse-header">
      <BackButton onBack={() => router.go(backTo)} />
      <h1 className="rehearse-title">
        <IsolatedText text={controller.act?.title ?? play.title} />
      </h1>
    </header>
  );
}

function EmptyWave({ height }: { readonly height: number }) {
  return <div className="rehearse-wave-slot" style={{ height }} />;
}

const Nothing = () => null;

export const plainRehearseSlots: RehearseSlots = {
  Header: PlainHeader,
  WavePanel: EmptyWave,
  Clock: Nothing,
  ZoomButtons: Nothing,
};
