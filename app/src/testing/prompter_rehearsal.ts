import type { TakePeaks } from '../audio/waveform.ts';
import { RehearsePrefs, type RehearsePrefsFields } from '../core/app_settings.ts';
import { RehearseController } from '../features/rehearse/rehearse_controller.ts';
import type { RecognizerResolver } from '../features/rehearse/rehearse_deps.ts';
import { AppLocalizationsEn } from '../l10n/app_localizations_en.ts';
import { FakeActPlayer } from './fake_act_player.ts';
import { FakeClock } from './fake_clock.ts';
import { FakeCuePlayer } from './fake_cue_player.ts';
import { FakeSpeechEngine } from './fake_speech_engine.ts';
import { type FixtureAct, rehearsePlay } from './rehearse_fixture.ts';

export const en = new AppLocalizationsEn();

export interface PrompterRehearsalSetup {
  readonly acts: readonly FixtureAct[];
  /** Rehearse the whole play rather than its first act. */
  readonly wholePlay?: boolean;
  /** The actor's characters; Bo by default. */
  readonly muted?: readonly string[];
  /** Changes to the preferences; the prompter is on by default. */
  readonly prefs?: Partial<RehearsePrefsFields>;
  readonly demo?: boolean;
  /** The peaks of every take. */
  readonly peaks?: TakePeaks;
  /** The recogniser answers `unavailable` instead of `ready`. */
  readonly noRecognizer?: boolean;
  readonly clock?: FakeClock;
  /** The recognisers to listen through, in place of the fake engine. */
  readonly recognizers?: RecognizerResolver;
}

const made: RehearseController[] = [];

/** Disposes every controller that `prompterRehearsal` made. */
export function disposeRehearsals(): void {
  for (const controller of made.splice(0)) controller.dispose();
}

/**
 * A loaded rehearsal whose prompter listens through a fake speech engine: the real
 * controller and real prompter sessions, on a fake clock, player and cue player.
 */
export async function prompterRehearsal(setup: PrompterRehearsalSetup) {
  const clock = setup.clock ?? new FakeClock();
  const play = rehearsePlay(setup.acts, { demo: setup.demo });
  const player = new FakeActPlayer(clock);
  const cues = new FakeCuePlayer();
  const engine = new FakeSpeechEngine();
  const logs: string[] = [];
  const onboarding: string[] = [];
  let finished = 0;
  const recognizers: RecognizerResolver = setup.recognizers ?? {
    resolve: async () =>
      setup.noRecognizer
        ? { engine: undefined, status: 'unavailable' }
        : { engine, status: 'ready' },
  };
  const controller = new RehearseController(
    {
      play,
      act: setup.wholePlay ? null : play.acts[0]!,
      playDir: '/plays/play-r',
      prefs: new RehearsePrefs({ prompter: true, ...setup.prefs }),
      initialMuted: setup.muted ?? ['bo'],
      l10n: en,
      onboardingLog: setup.demo
        ? {
            mark: async (key) => void onboarding.push(`mark ${key}`),
            bump: async (key) => void onboarding.push(`bump ${key}`),
            setMax: async (line) => void onboarding.push(`max ${line}`),
          }
        : null,
      onPrefsChanged: () => {},
      onMutedChanged: () => {},
      onFinished: () => finished++,
    },
    {
      player,
      cues,
      loadPeaks: async () => setup.peaks ?? null,
      recognizers,
      clock,
      log: (message) => logs.push(message),
    },
  );
  made.push(controller);
  await controller.init();
  await clock.flush();
  return {
    controller,
    clock,
    player,
    cues,
    engine,
    logs,
    onboarding,
    finished: () => finished,
    /** Plays from the start until the rehearsal waits on the actor's line at `atMs`. */
    async playTo(atMs: number): Promise<void> {
      controller.togglePlay();
      await clock.advance(atMs + 100);
    },
  };
}

export type PrompterRehearsal = Awaited<ReturnType<typeof prompterRehearsal>>;
