/*
 * Stacks the landscape waveform above a row with the position, muted note, scrubber, clock and
 * zoom buttons. The waveform, clock and zoom components come from the scene's slots and share one
 * set of props.
 */
import { useSyncExternalStore } from 'react';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { subscribeResize, viewportHeight } from '../../platform/orientation.ts';
import { mutedNoteText, positionText, ScrubRow } from './line_controls.tsx';
import { slotPropsOf } from './now_card.tsx';
import type { Scene } from './rehearse_scene.ts';

/** Landscape: the band under the body with the waveform, the position, the scrubber and the clock. */
export function WaveFooter({ scene }: { readonly scene: Scene }) {
  const l10n = useL10n();
  // Subscribing to resizes renders the footer again when the height changes: below 360 the wave
  // panel is 26 high, from 360 on it is 32.
  const height = useSyncExternalStore(subscribeResize, viewportHeight);
  const { c, slots } = scene;
  const slot = slotPropsOf(scene);
  return (
    <footer className="rehearse-wave-footer">
      <slots.WavePanel {...slot} height={height < 360 ? 26 : 32} />
      <div className="rehearse-footer-row">
        <span className="rehearse-pos-text">{positionText(c, l10n)}</span>
        {c.currentMuted && (
          <span className="rehearse-muted-note two-lines">{mutedNoteText(c, l10n)}</span>
        )}
        <div className="rehearse-footer-scrub" data-shared={c.currentMuted}>
          <ScrubRow scene={scene} />
        </div>
        <slots.Clock {...slot} />
        <slots.ZoomButtons {...slot} />
      </div>
    </footer>
  );
}
