/// <reference types="@vitest/browser-playwright" />
import { useSyncExternalStore } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { SpeechRecognizers } from '../speech/speech_recognizers.ts';
import { FakeSpeechEngine } from '../testing/fake_speech_engine.ts';
import { type MountedUi, mountUi } from '../testing/mount_ui.tsx';
import { DictateButton } from './dictation.tsx';
import { TextEditingController } from './text_editing_controller.ts';

/**
 * Holds the mount that is still up, so the hook below can take it down even after a failed check.
 * A test that unmounts for itself clears this, so nothing is unmounted twice.
 */
let ui: MountedUi | undefined;
afterEach(async () => {
  await ui?.unmount();
  ui = undefined;
});

function Field(props: {
  controller: TextEditingController;
  engine: FakeSpeechEngine;
  enabled: boolean;
}) {
  const { controller } = props;
  // Subscribes the textarea to the controller, so text written by dictation renders again without
  // any typing.
  const value = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.value,
  );
  // Each render builds a new resolver, but the button keeps the one from its first render, so a
  // text change here does not replace its dictation controller or end the session.
  return (
    <div>
      <textarea aria-label="What went wrong?" value={value.text} readOnly />
      <DictateButton
        controller={controller}
        language="en"
        enabled={props.enabled}
        recognizers={new SpeechRecognizers(() => [props.engine])}
      />
    </div>
  );
}

/**
 * Found by its accessible name, which stays the same in both states; whether it listens shows in
 * `aria-pressed`.
 */
const button = () => page.getByRole('button', { name: 'Dictate' });

describe('DictateButton', () => {
  it('listens on a press, writes what is heard into the field, and stops on the next press', async () => {
    const engine = new FakeSpeechEngine();
    const controller = new TextEditingController('Crashed ');
    ui = await mountUi({ children: <Field controller={controller} engine={engine} enabled /> });
    await expect.element(button()).toHaveAttribute('title', 'Dictate');
    await expect.element(button()).toHaveStyle({ color: 'rgb(154, 141, 166)' });
    await userEvent.click(button());
    await expect.element(button()).toHaveAttribute('aria-pressed', 'true');
    await expect.element(button()).toHaveStyle({ color: 'rgb(228, 80, 79)' });
    engine.final('on start');
    // The trailing space of "Crashed " is trimmed at the start and one space is put back before
    // the phrase, so there is no double space.
    await expect.element(page.getByRole('textbox')).toHaveValue('Crashed on start');
    await userEvent.click(button());
    await expect.element(button()).toHaveAttribute('aria-pressed', 'false');
    expect(engine.stops).toBe(1);
  });

  it('is disabled while not enabled, and its disposal stops a running session', async () => {
    const engine = new FakeSpeechEngine();
    const controller = new TextEditingController();
    ui = await mountUi({
      children: <Field controller={controller} engine={engine} enabled={false} />,
    });
    await expect.element(button()).toBeDisabled();
    await ui.unmount();
    // The same engine serves both mounts, so the single stop expected below also shows that the
    // disabled button left no session behind.
    ui = await mountUi({ children: <Field controller={controller} engine={engine} enabled /> });
    await userEvent.click(button());
    await expect.element(button()).toHaveAttribute('aria-pressed', 'true');
    await ui.unmount();
    ui = undefined;
    // Disposal does not await the session's stop, so the count is polled.
    await vi.waitFor(() => expect(engine.stops).toBe(1));
  });
});
