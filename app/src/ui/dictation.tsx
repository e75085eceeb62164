import { useEffect, useState, useSyncExternalStore } from 'react';
import { useL10n } from '../l10n/l10n_provider.tsx';
import { appSpeechRecognizers } from '../speech/web_speech.ts';
import {
  DictationController,
  idleDictation,
  type RecognizerResolver,
} from './dictation_controller.ts';
import { MicFilledIcon, MicOutlinedIcon } from './icons.tsx';
import type { TextEditingController } from './text_editing_controller.ts';

/**
 * The microphone button inside a text field: a press starts dictation in `language`, appending
 * what is heard after the field's text; another press stops it. Disabled while not `enabled`.
 */
export function DictateButton({
  controller,
  language,
  enabled,
  recognizers,
}: {
  /** The field's text and caret, owned by the caller. */
  readonly controller: TextEditingController;
  /** The language to dictate in, such as the interface language's code. */
  readonly language: string;
  readonly enabled: boolean;
  /** The engines to listen through; the app's recognisers by default. */
  readonly recognizers?: RecognizerResolver;
}) {
  const l10n = useL10n();
  const [dictation, setDictation] = useState<DictationController | null>(null);
  const [engines] = useState(() => recognizers ?? appSpeechRecognizers());
  useEffect(() => {
    const owned = new DictationController(engines);
    setDictation(owned);
    return () => owned.dispose();
  }, [engines]);
  const { listening } = useSyncExternalStore(
    (listener) => dictation?.state.subscribe(listener) ?? (() => {}),
    () => dictation?.state.value ?? idleDictation,
  );
  return (
    <button
      type="button"
      className="icon-btn"
      style={{ color: listening ? 'var(--danger)' : 'var(--muted)' }}
      title={l10n.dictate}
      aria-label={l10n.dictate}
      aria-pressed={listening}
      disabled={!enabled}
      onClick={() => void dictation?.toggle(controller, language)}
    >
      {listening ? <MicFilledIcon size={20} /> : <MicOutlinedIcon size={20} />}
    </button>
  );
}
