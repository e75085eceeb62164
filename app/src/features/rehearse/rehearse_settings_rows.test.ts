/*
 * Pins what the rows of the settings sheet show for a given rehearsal state, with no sheet or
 * controller involved. Each test calls `rows`, which builds the preferences, derives the shown
 * modes from them, packs both into a source and maps that to rows. Expected subtitles and hints
 * come from the same English strings the mapping receives, so rewording one leaves these tests
 * passing, while choosing another string fails them.
 */
import { describe, expect, it } from 'vitest';
import { RehearsePrefs, type RehearsePrefsFields } from '../../core/app_settings.ts';
import { AppLocalizationsEn } from '../../l10n/app_localizations_en.ts';
import { deriveModes } from './rehearse_modes.ts';
import { rehearseSettingsRows, type SettingsSource } from './rehearse_settings_rows.ts';

const en = new AppLocalizationsEn();

function rows(
  fields: Partial<RehearsePrefsFields>,
  { role = true, ready = true, wholePlay = false } = {},
) {
  const prefs = new RehearsePrefs(fields);
  // `deriveModes` is told that a muted role exists even when `role` is false. The test without a
  // role therefore exercises the row mapping's own role check, not a change in the derived modes.
  const source: SettingsSource = {
    prefs,
    shownPrefs: deriveModes({ prefs, hasMutedRole: true, demo: false, prompterReady: ready }),
    hasMutedRole: role,
    prompterReady: ready,
    wholePlay,
    stopAfterAct: false,
  };
  return rehearseSettingsRows(source, en);
}

describe('rehearseSettingsRows', () => {
  it('without a muted role, the role-bound rows are disabled and say why', () => {
    const r = rows({ prompter: true }, { role: false });
    for (const row of [r.skipMine, r.prompter, r.deviationCard, r.onDevice]) {
      expect([row.enabled, row.sub, row.hint]).toEqual([
        false,
        en.needsMutedRole,
        en.needsMutedRole,
      ]);
    }
    // A radio row has no hint and the cue-word field has only a help text, so the reason is looked
    // for in those places.
    expect([r.loose.enabled, r.loose.sub]).toEqual([false, en.needsMutedRole]);
    expect([r.cueWords.enabled, r.cueWords.help]).toEqual([false, en.needsMutedRole]);
  });

  it('with the prompter on and ready, Strict is unavailable and the listening rows open', () => {
    const r = rows({ prompter: true });
    expect([r.strict.enabled, r.strict.sub, r.loose.selected]).toEqual([
      false,
      en.strictUnavailable,
      true,
    ]);
    expect([r.prompter.value, r.deviationCard.enabled, r.onDevice.enabled]).toEqual([
      true,
      true,
      true,
    ]);
    expect([r.deviationCard.sub, r.cueWords.help]).toEqual([
      en.deviationCardSub,
      en.spokenLineCueHelp,
    ]);
  });

  it('with a role but the prompter off, the listening rows need the prompter', () => {
    const r = rows({ prompter: false });
    for (const row of [r.deviationCard, r.onDevice]) {
      expect([row.enabled, row.sub]).toEqual([false, en.needsPrompter]);
    }
    expect(r.cueWords).toEqual({ enabled: false, help: en.needsPrompter });
    expect([r.strict.enabled, r.strict.selected, r.strict.sub]).toEqual([
      true,
      true,
      en.timingStrictSub,
    ]);
  });

  it('in loose timing, "Pause after line" is disabled with its reason', () => {
    const r = rows({ prompter: false, loose: true });
    expect([r.pauseAfter.enabled, r.pauseAfter.sub]).toEqual([false, en.alwaysOnInLoose]);
  });

  it('a recogniser that is not ready shows the prompter off', () => {
    expect(rows({ prompter: true }, { ready: false }).prompter.value).toBe(false);
  });

  it('"Stop after each act" exists only for the whole play', () => {
    expect(rows({}).stopAfterAct).toBeNull();
    expect(rows({}, { wholePlay: true }).stopAfterAct?.value).toBe(false);
  });

  // Selection is strict equality with one of the six preset speeds: 0.75 picks its chip, while 0.9
  // lies between 0.75 and 1 and picks none, so `find` gives undefined and the test compares null.
  it.each([
    [1, '1×'],
    [0.75, '0.75×'],
    [0.9, null],
  ])('speed %s selects the chip %s', (speed, label) => {
    const chips = rows({ speed }).speeds;
    expect(chips.map((chip) => chip.label)).toEqual(['0.5×', '0.75×', '1×', '1.25×', '1.5×', '2×']);
    expect(chips.find((chip) => chip.selected)?.label ?? null).toBe(label);
  });
});
