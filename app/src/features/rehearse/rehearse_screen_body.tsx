import type { RehearseScreenSnapshot, RehearseScreenState } from './rehearse_screen_state.ts';

type Rehearsing = Extract<RehearseScreenSnapshot, { phase: 'rehearsing' }>;

export interface RehearseBodyProps {
  readonly screen: RehearseScreenState;
  readonly snapshot: Rehearsing;
}

/** The rehearsal screen once its controller is ready. */
export function RehearseBody({ snapshot }: RehearseBodyProps) {
  return (
    <main className="rehearse-screen">
      <div className="rehearse-body" />
      {snapshot.toastText !== null && (
        <div className="rehearse-toast" role="status">
          {snapshot.toastText}
        </div>
      )}
    </main>
  );
}
