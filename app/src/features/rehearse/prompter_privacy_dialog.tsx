// The prompter's small dialogs: consent before the app listens through the phone's speech
// recognition or keeps rehearsing with the screen off, and what to do when listening
// cannot work. A button closes a dialog with its answer; the back gesture, Escape or a tap
// outside give no answer, which every caller treats as declining.

import { AlertDialog } from '../../ui/sheets/alert_dialog.tsx';
import { useModalRoute } from '../../ui/sheets/modal_host.tsx';
import { showAppDialog } from '../../ui/sheets/show_modal.ts';
import type { UiContext } from '../../ui/ui_context.ts';

interface Choice {
  readonly decline: string;
  readonly accept: string;
  /** Runs inside the accepting click, before the dialog closes. */
  readonly onAccept?: () => void;
}

function PrompterDialog({
  title,
  paragraphs,
  choice,
  closeLabel,
}: {
  readonly title: string;
  readonly paragraphs: readonly string[];
  /** Two buttons: a text button that declines and a filled one that accepts. */
  readonly choice?: Choice;
  /** One text button that closes the dialog without an answer. */
  readonly closeLabel?: string;
}) {
  const route = useModalRoute();
  return (
    <AlertDialog
      title={title}
      actions={
        choice ? (
          <>
            <button type="button" className="btn btn-text-gold" onClick={() => route.pop(false)}>
              {choice.decline}
            </button>
            <button
              type="button"
              className="btn btn-filled-gold"
              onClick={() => {
                choice.onAccept?.();
                void route.pop(true);
              }}
            >
              {choice.accept}
            </button>
          </>
        ) : (
          <button type="button" className="btn btn-text-gold" onClick={() => route.pop()}>
            {closeLabel}
          </button>
        )
      }
    >
      {paragraphs.map((text) => (
        <p key={text}>{text}</p>
      ))}
    </AlertDialog>
  );
}

function ask(
  context: UiContext,
  title: string,
  paragraphs: readonly string[],
  choice: Choice,
): Promise<boolean | undefined> {
  return showAppDialog<boolean>(
    context,
    <PrompterDialog title={title} paragraphs={paragraphs} choice={choice} />,
  );
}

async function tell(
  context: UiContext,
  title: string,
  text: string,
  closeLabel: string,
): Promise<void> {
  await showAppDialog(
    context,
    <PrompterDialog title={title} paragraphs={[text]} closeLabel={closeLabel} />,
  );
}

/**
 * Asks to keep rehearsing with the screen off: true for Enable, false for Cancel. `onEnable`
 * runs inside the click on Enable, where the browser lets a page ask for a permission.
 */
export function showBackgroundListeningDialog(
  context: UiContext,
  onEnable?: () => void,
): Promise<boolean | undefined> {
  const { l10n } = context;
  return ask(context, l10n.backgroundListeningTitle, [l10n.backgroundListeningBody], {
    decline: l10n.cancel,
    accept: l10n.enable,
    onAccept: onEnable,
  });
}

/** Asks before listening through speech recognition: true for Enable, false for Cancel. */
export function showPrompterPrivacyDialog(context: UiContext): Promise<boolean | undefined> {
  const { l10n } = context;
  return ask(
    context,
    l10n.prompterTitle,
    [l10n.prompterPrivacyBody1, l10n.prompterPrivacyBody2, l10n.prompterPrivacyBody3],
    { decline: l10n.cancel, accept: l10n.enable },
  );
}

/** Tells that the phone has no speech recognition the app can use; completes when closed. */
export function showPrompterUnavailableDialog(context: UiContext): Promise<void> {
  const { l10n } = context;
  return tell(context, l10n.prompterTitle, l10n.prompterUnavailableBody, l10n.cancel);
}

/** Invites to rehearse hands-free: true for "Turn it on", false for "Maybe later". */
export function showPrompterOptInDialog(context: UiContext): Promise<boolean | undefined> {
  const { l10n } = context;
  return ask(context, l10n.prompterOptInTitle, [l10n.prompterOptInBody1, l10n.prompterOptInBody2], {
    decline: l10n.maybeLater,
    accept: l10n.turnItOn,
  });
}

/** The demo play's question whether the app may listen: true for "Listen to me". */
export function showDemoListenDialog(context: UiContext): Promise<boolean | undefined> {
  const { l10n } = context;
  return ask(context, l10n.demoListenTitle, [l10n.demoListenBody], {
    decline: l10n.tapInstead,
    accept: l10n.listenToMe,
  });
}

/**
 * Tells that the phone has no offline speech model for `languageName`, so recognition
 * needs the internet; completes when closed.
 */
export function showNoLocalModelDialog(context: UiContext, languageName: string): Promise<void> {
  const { l10n } = context;
  return tell(context, l10n.noLocalModelTitle, l10n.prompterNoLocalBody(languageName), l10n.later);
}
