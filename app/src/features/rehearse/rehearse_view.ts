// What the rehearsal screen's views read of the rehearsal: its values at one change, frozen,
// and the commands they may give. The views take this, never the controller itself.

import type { RehearseController } from './rehearse_controller.ts';

type ValueKey =
  | 'play'
  | 'act'
  | 'prefs'
  | 'shownPrefs'
  | 'durMs'
  | 'posMs'
  | 'spokenMs'
  | 'spokenLine'
  | 'waveData'
  | 'noteMarkers'
  | 'index'
  | 'playing'
  | 'busy'
  | 'holding'
  | 'timing'
  | 'stopAfterAct'
  | 'prompter'
  | 'prompterReady'
  | 'ownLine'
  | 'cardText'
  | 'cardSpeakerName'
  | 'cardSpeakerId'
  | 'cardKind'
  | 'cardHeld'
  | 'lines'
  | 'current'
  | 'lineCount'
  | 'hasContent'
  | 'currentMuted'
  | 'hasMutedRole'
  | 'muted'
  | 'boundaries'
  | 'waitingForActor'
  | 'lineProgress'
  | 'uiLine'
  | 'promptLineProgress'
  | 'demoHintPlay'
  | 'demoHintNext';

type CommandKey =
  | 'togglePlay'
  | 'stop'
  | 'seekWithinLine'
  | 'nextLine'
  | 'prevLine'
  | 'jumpToLine'
  | 'setTiming'
  | 'togglePauseAfter'
  | 'toggleBeep'
  | 'toggleSkipMine'
  | 'togglePanicCard'
  | 'toggleOnDeviceAsr'
  | 'setSpeed'
  | 'setCueWords'
  | 'toggleStopAfterAct'
  | 'toggleMute'
  | 'showNotice'
  | 'whisper'
  | 'relisten'
  | 'holdPanic'
  | 'holdStart'
  | 'holdEnd'
  | 'lineMuted'
  | 'charOf';

export type RehearseView = Readonly<Pick<RehearseController, ValueKey | CommandKey>> & {
  /** The rehearsal this view shows: the same for every view of one rehearsal. */
  readonly source: object;
  /** The commands alone, for the parts built again only when what they show changes. */
  readonly commands: RehearseCommands;
};

/** What the views may ask of the rehearsal; one object for every change of one rehearsal. */
export type RehearseCommands = Readonly<Pick<RehearseController, CommandKey>>;

/** Each rehearsal's commands, made once, so a view's functions stay the same across changes. */
const commandSets = new WeakMap<RehearseController, RehearseCommands>();

function commandsOf(c: RehearseController): RehearseCommands {
  let commands = commandSets.get(c);
  if (commands === undefined) {
    commands = Object.freeze({
      togglePlay: () => c.togglePlay(),
      stop: () => c.stop(),
      seekWithinLine: (f: number) => c.seekWithinLine(f),
      nextLine: () => c.nextLine(),
      prevLine: () => c.prevLine(),
      jumpToLine: (i: number) => c.jumpToLine(i),
      setTiming: (timing: Parameters<RehearseController['setTiming']>[0]) => c.setTiming(timing),
      togglePauseAfter: () => c.togglePauseAfter(),
      toggleBeep: () => c.toggleBeep(),
      toggleSkipMine: () => c.toggleSkipMine(),
      togglePanicCard: () => c.togglePanicCard(),
      toggleOnDeviceAsr: () => c.toggleOnDeviceAsr(),
      setSpeed: (speed: number) => c.setSpeed(speed),
      setCueWords: (text: string) => c.setCueWords(text),
      toggleStopAfterAct: () => c.toggleStopAfterAct(),
      toggleMute: (charId: string) => c.toggleMute(charId),
      showNotice: (text: string) => c.showNotice(text),
      whisper: () => c.whisper(),
      relisten: () => c.relisten(),
      holdPanic: (held: boolean) => c.holdPanic(held),
      holdStart: () => c.holdStart(),
      holdEnd: () => c.holdEnd(),
      lineMuted: (line: Parameters<RehearseController['lineMuted']>[0]) => c.lineMuted(line),
      charOf: (id: string) => c.charOf(id),
    });
    commandSets.set(c, commands);
  }
  return commands;
}

/** The rehearsal's values now, as one frozen view. */
export function rehearseViewOf(c: RehearseController): RehearseView {
  const commands = commandsOf(c);
  const view = {
    source: c,
    commands,
    play: c.play,
    act: c.act,
    prefs: c.prefs,
    shownPrefs: c.shownPrefs,
    durMs: c.durMs,
    posMs: c.posMs,
    spokenMs: c.spokenMs,
    spokenLine: c.spokenLine,
    waveData: c.waveData,
    noteMarkers: c.noteMarkers,
    index: c.index,
    playing: c.playing,
    busy: c.busy,
    holding: c.holding,
    timing: c.timing,
    stopAfterAct: c.stopAfterAct,
    prompter: c.prompter,
    prompterReady: c.prompterReady,
    ownLine: c.ownLine,
    cardText: c.cardText,
    cardSpeakerName: c.cardSpeakerName,
    cardSpeakerId: c.cardSpeakerId,
    cardKind: c.cardKind,
    cardHeld: c.cardHeld,
    lines: c.lines,
    lineCount: c.lineCount,
    hasContent: c.hasContent,
    currentMuted: c.currentMuted,
    hasMutedRole: c.hasMutedRole,
    muted: new Set(c.muted),
    boundaries: c.boundaries,
    waitingForActor: c.waitingForActor,
    lineProgress: c.lineProgress,
    uiLine: c.uiLine,
    promptLineProgress: c.promptLineProgress,
    demoHintPlay: c.demoHintPlay,
    demoHintNext: c.demoHintNext,
    ...commands,
  };
  // The current line exists only where there are lines; reading it without one is a fault,
  // as it is on the controller. Not enumerable, so a walk over the view's fields (React's
  // development build compares the props it renders with) does not set the fault off.
  const current = c.hasContent ? c.current : undefined;
  Object.defineProperty(view, 'current', {
    enumerable: false,
    get: () => {
      if (current === undefined) throw new RangeError('no rehearsal line: the act is empty');
      return current;
    },
  });
  return Object.freeze(view as typeof view & { readonly current: RehearseView['current'] });
}
