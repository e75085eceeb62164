// The app's panels in the rehearsal screen's places: the header with its scope menu, search,
// report and settings, and the waveform with its clock and zoom buttons.

import { Tokens } from '../../ui/tokens.ts';
import { RehearseHeader } from './rehearse_header.tsx';
import { colorOf } from './rehearse_layout.ts';
import type { RehearseSlotProps, RehearseSlots } from './rehearse_slots.tsx';
import { WaveClock, WavePanel, ZoomButtons } from './waveform/wave_panel.tsx';

export const appRehearseSlots: RehearseSlots = {
  Header: ({ screen, controller, play, landscape }: RehearseSlotProps) => (
    <RehearseHeader screen={screen} c={controller} play={play} landscape={landscape} />
  ),
  WavePanel: ({ screen, controller, play, height }) => (
    <WavePanel
      c={controller}
      view={screen.wave}
      colour={(id) => colorOf(play, id, Tokens.faint)}
      height={height}
    />
  ),
  Clock: ({ controller }) => <WaveClock c={controller} />,
  ZoomButtons: ({ screen, controller }) => <ZoomButtons c={controller} view={screen.wave} />,
};
