// Sending the activity log to the maker: a dialog that says what is sent, takes the user's
// name and a typed or dictated note, shows the log itself on request and uploads it, with
// the system share sheet as the other way out.

import './send_log_dialog.css';
import { useState, useSyncExternalStore } from 'react';
import { uploadLog } from '../../core/log_upload.ts';
import { type AppRef, useHolder } from '../../ui/app_ref.ts';
import { DictateButton } from '../../ui/dictation.tsx';
import { ExpandMoreIcon, Icon } from '../../ui/icons.tsx';
import { showNameDialog } from '../../ui/name_dialog.tsx';
import { AlertDialog } from '../../ui/sheets/alert_dialog.tsx';
import { useModalRoute } from '../../ui/sheets/modal_host.tsx';
import { type ShareResult, shareFiles } from '../../ui/sheets/share_files.ts';
import { showAppDialog } from '../../ui/sheets/show_modal.ts';
import { showToast } from '../../ui/sheets/toast.tsx';
import { PersonIcon } from '../../ui/shell_icons.tsx';
import { TextEditingController } from '../../ui/text_editing_controller.ts';
import { type UiContext, useUiContext } from '../../ui/ui_context.ts';

/** What the dialog ends with. */
type SendResult = 'sent' | 'failed' | 'shareInstead';

/** The share subject, the same in every language. */
const SHARE_SUBJECT = 'Quillstaven log';

/** How the log leaves the device: the upload to the maker and the system share sheet. */
export interface SendLogChannels {
  /** True when the maker's server took the log. */
  readonly upload: (lang: string, file: string, userName: string, note: string) => Promise<boolean>;
  readonly share: typeof shareFiles;
}

const appChannels: SendLogChannels = {
  upload: (lang, file, userName, note) => uploadLog(lang, file, userName, note),
  share: shareFiles,
};

/**
 * Lets the user send the collected log `file` to the maker, or share it another way. True when
 * it was sent, or shared (or, where the browser cannot share files, downloaded); false in every
 * other case, also when the caller's view went away meanwhile. The file is not deleted.
 */
export async function showSendLogSheet(
  context: UiContext,
  ref: AppRef,
  file: string,
  channels: SendLogChannels = appChannels,
): Promise<boolean> {
  const result = await showAppDialog<SendResult>(
    context,
    <SendLogDialog appRef={ref} file={file} upload={channels.upload} />,
  );
  if (result === undefined || !context.mounted()) return false;
  const { l10n } = context;
  if (result === 'sent') {
    showToast(l10n.logSent);
    return true;
  }
  if (result === 'failed') {
    const again = await showAppDialog<boolean>(context, <SendFailedDialog />);
    if (again !== true || !context.mounted()) return false;
  }
  const fs = await ref.fileSystem();
  let shared: ShareResult;
  try {
    const data = await fs.openBlob(file);
    shared = await channels.share(
      [{ name: file.slice(file.lastIndexOf('/') + 1), data, mimeType: 'text/plain' }],
      { subject: SHARE_SUBJECT },
    );
  } catch {
    return false;
  }
  // A browser that cannot share files downloads the log: say so, as the other downloads do.
  if (shared.status === 'downloaded' && context.mounted()) showToast(l10n.downloaded);
  return shared.status !== 'dismissed';
}

function SendFailedDialog() {
  const route = useModalRoute();
  const ui = useUiContext();
  const { l10n } = ui;
  return (
    <AlertDialog
      title={l10n.logNotThroughTitle}
      actions={
        <>
          <button type="button" className="btn btn-text-gold" onClick={() => route.pop(false)}>
            {l10n.cancel}
          </button>
          <button type="button" className="btn btn-filled-gold" onClick={() => route.pop(true)}>
            {l10n.sendAnotherWay}
          </button>
        </>
      }
    >
      <p>{l10n.logNotThroughBody}</p>
    </AlertDialog>
  );
}

function PencilIcon({ size }: { readonly size: number }) {
  return (
    <Icon size={size}>
      <path d="M4 20h4L19 9l-4-4L4 16z" />
      <path d="M13.5 6.5l4 4" />
    </Icon>
  );
}

function SendLogDialog({
  appRef,
  file,
  upload,
}: {
  readonly appRef: AppRef;
  readonly file: string;
  readonly upload: SendLogChannels['upload'];
}) {
  const ui = useUiContext();
  const { l10n } = ui;
  const route = useModalRoute();
  const { userName } = useHolder(appRef.settings);
  const [note] = useState(() => new TextEditingController());
  const noteValue = useSyncExternalStore(
    (listener) => note.subscribe(listener),
    () => note.value,
  );
  const [sending, setSending] = useState(false);
  const [preview, setPreview] = useState(false);
  const [previewText, setPreviewText] = useState<string | null>(null);

  const togglePreview = async (): Promise<void> => {
    if (preview) {
      setPreview(false);
      return;
    }
    if (previewText === null) {
      let text = '';
      try {
        text = await (await appRef.fileSystem()).readText(file);
      } catch {
        // An unreadable log shows empty; sending and sharing still use the file.
      }
      if (!ui.mounted()) return;
      setPreviewText(text);
    }
    setPreview(true);
  };

  const send = async (): Promise<void> => {
    const name = appRef.settings.value.userName ?? '';
    setSending(true);
    const ok = await upload(l10n.localeName, file, name, note.text);
    if (!ui.mounted()) return;
    setSending(false);
    void route.pop(ok ? 'sent' : 'failed');
  };

  return (
    <AlertDialog
      title={l10n.sendLogTitle}
      actions={
        <>
          <button
            type="button"
            className="btn btn-text-gold"
            disabled={sending}
            onClick={() => route.pop('shareInstead')}
          >
            {l10n.sendAnotherWay}
          </button>
          <button
            type="button"
            className="btn btn-filled-gold send-log-send"
            disabled={sending}
            aria-label={l10n.send}
            onClick={() => void send()}
          >
            {sending ? <span className="send-log-spinner" role="progressbar" /> : l10n.send}
          </button>
        </>
      }
    >
      <div className="send-log-body">
        <button
          type="button"
          className="send-log-name"
          disabled={sending}
          aria-label={`${l10n.yourName}: ${userName ?? l10n.notSet}`}
          onClick={() => void showNameDialog(ui, appRef)}
        >
          <PersonIcon size={18} />
          {userName === null ? (
            <span className="send-log-name-unset">{l10n.notSet}</span>
          ) : (
            <span className="send-log-name-value">{userName}</span>
          )}
          <PencilIcon size={14} />
        </button>
        <p className="send-log-disclosure">{l10n.sendLogDisclosure}</p>
        <label className="send-log-note">
          <span className="send-log-note-label">{l10n.sendLogNoteLabel}</span>
          <span className="send-log-note-row">
            <textarea
              className="send-log-note-field"
              rows={2}
              value={noteValue.text}
              disabled={sending}
              autoCapitalize="sentences"
              autoCorrect="off"
              spellCheck={false}
              enterKeyHint="enter"
              onChange={(event) => note.editedIn(event.currentTarget)}
            />
            <DictateButton controller={note} language={l10n.localeName} enabled={!sending} />
          </span>
        </label>
        <button
          type="button"
          className="btn btn-text-muted send-log-preview-toggle"
          disabled={sending}
          aria-expanded={preview}
          onClick={() => void togglePreview()}
        >
          {l10n.sendLogPreview}
          <span className="send-log-arrow" data-open={preview}>
            <ExpandMoreIcon size={18} />
          </span>
        </button>
        {preview && (
          // biome-ignore lint/a11y/noNoninteractiveTabindex: the log scrolls inside its box by keyboard too
          <pre className="send-log-preview" tabIndex={0}>
            {previewText}
          </pre>
        )}
      </div>
    </AlertDialog>
  );
}
