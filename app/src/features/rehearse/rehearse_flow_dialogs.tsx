// The rehearsal flows in the app: the prompter's dialogs, the next-act offer, the start sheet
// at the end of the demo, the send-log dialog and the toast, over the browser's notification
// permission, the onboarding log and the activity log.

import { AppLog } from '../../core/app_log.ts';
import { systemClock } from '../../core/clock.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import {
  type NotificationPermissionState,
  notificationPermission,
  requestNotificationPermission,
} from '../../platform/notification_permission.ts';
import type { AppRef, FlowContext } from '../../ui/app_ref.ts';
import { AlertDialog } from '../../ui/sheets/alert_dialog.tsx';
import { useModalRoute } from '../../ui/sheets/modal_host.tsx';
import { showAppDialog } from '../../ui/sheets/show_modal.ts';
import { showToast } from '../../ui/sheets/toast.tsx';
import { showSendLogSheet } from '../play_detail/send_log_dialog.tsx';
import { showStartSheet } from '../plays/start_sheet.tsx';
import {
  showBackgroundListeningDialog,
  showDemoListenDialog,
  showNoLocalModelDialog,
  showPrompterOptInDialog,
  showPrompterPrivacyDialog,
  showPrompterUnavailableDialog,
} from './prompter_privacy_dialog.tsx';
import type { RehearseDialogs, RehearseFlowPorts } from './rehearse_flows.ts';

/** "End of …": carry on with the next act? True for "Next act"; a dismissal stays. */
function NextActDialog({ title, body }: { readonly title: string; readonly body: string }) {
  const route = useModalRoute();
  const l10n = useL10n();
  return (
    <AlertDialog
      title={title}
      actions={
        <>
          <button type="button" className="btn btn-text-gold" onClick={() => route.pop(false)}>
            {l10n.stayHere}
          </button>
          <button type="button" className="btn btn-filled-gold" onClick={() => route.pop(true)}>
            {l10n.nextAct}
          </button>
        </>
      }
    >
      <p>{body}</p>
    </AlertDialog>
  );
}

/** The dialogs of the rehearsal flows, opened from the rehearsal screen's `ui`. */
export function appRehearseDialogs(ui: FlowContext, ref: AppRef): RehearseDialogs {
  return {
    backgroundListening: async () => {
      let asked: Promise<NotificationPermissionState> | null = null;
      const yes = await showBackgroundListeningDialog(ui, () => {
        asked = requestNotificationPermission();
      });
      return yes === true && asked !== null ? await asked : null;
    },
    prompterOptIn: () => showPrompterOptInDialog(ui),
    prompterPrivacy: () => showPrompterPrivacyDialog(ui),
    prompterUnavailable: () => showPrompterUnavailableDialog(ui),
    demoListen: () => showDemoListenDialog(ui),
    noLocalModel: (name) => showNoLocalModelDialog(ui, name),
    nextAct: (title, body) =>
      showAppDialog<boolean>(ui, <NextActDialog title={title} body={body} />),
    demoEnd: (onAgain) => showStartSheet(ui, ref, { afterDemo: true, onAgain }),
    sendLog: (file) => showSendLogSheet(ui, ref, file),
    toast: showToast,
  };
}

/** The app's ports for the rehearsal flows of a screen shown through `ui`. */
export function appRehearseFlowPorts(ui: FlowContext, ref: AppRef): RehearseFlowPorts {
  return {
    dialogs: appRehearseDialogs(ui, ref),
    permission: notificationPermission,
    onboarding: ref.onboarding,
    log: (message) => AppLog.log(message),
    collectLog: () => AppLog.collectForShare(),
    l10n: () => ui.l10n,
    clock: systemClock,
  };
}
