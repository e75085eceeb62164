// The files attached to a play: listed, added through the file picker, and per file shared,
// saved to the device or removed.

import './detail_sheets.css';
import type { Asset } from 'varlo_core';
import { formatBytes } from '../../core/share_texts.ts';
import { isolated } from '../../l10n/bidi_isolate.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import { type AppRef, useHolder } from '../../ui/app_ref.ts';
import { DeleteIcon } from '../../ui/icons.tsx';
import { confirmDestructive } from '../../ui/sheets/confirm_destructive.tsx';
import { useModalRoute } from '../../ui/sheets/modal_host.tsx';
import { SheetTitleRow } from '../../ui/sheets/sheet_frame.tsx';
import { showAppSheet } from '../../ui/sheets/show_modal.ts';
import { showToast } from '../../ui/sheets/toast.tsx';
import { type UiContext, useUiContext } from '../../ui/ui_context.ts';
import { assetKind } from './asset_kind.ts';
import {
  ClipIcon,
  DocumentIcon,
  DownloadIcon,
  ImageIcon,
  MoreVertIcon,
  PdfIcon,
  ShareIcon,
} from './detail_icons.tsx';

/**
 * The values the menu closes with. openAssetMenu picks its branch by them, so a new action needs a
 * row in the menu and a branch there.
 */
type AssetAction = 'share' | 'save' | 'delete';

/**
 * Goes by the name alone and not by the file's content; a name without a known extension gets the
 * document icon.
 */
function AssetIcon({ name }: { readonly name: string }) {
  const kind = assetKind(name);
  if (kind === 'image') return <ImageIcon size={22} />;
  if (kind === 'pdf') return <PdfIcon size={22} />;
  return <DocumentIcon size={22} />;
}

/**
 * Does no work on the asset itself. A row pops the menu's route with its action, which becomes the
 * result that openAssetMenu awaits.
 */
function AssetMenu() {
  const l10n = useL10n();
  const route = useModalRoute();
  const row = (action: AssetAction, icon: React.ReactNode, label: string, danger = false) => (
    <button
      type="button"
      className={danger ? 'asset-menu-row asset-menu-danger' : 'asset-menu-row'}
      onClick={() => void route.pop(action)}
    >
      {icon}
      <span>{label}</span>
    </button>
  );
  return (
    <div className="asset-menu">
      {row('share', <ShareIcon size={20} />, l10n.share)}
      {row('save', <DownloadIcon size={20} />, l10n.saveToDevice)}
      {row('delete', <DeleteIcon size={20} />, l10n.delete, true)}
    </div>
  );
}

/**
 * Attaches one picked file. The list is not touched here: AssetsSheet watches the plays holder and
 * draws the new tile when the stored play changes.
 */
async function addAsset(context: UiContext, ref: AppRef, playId: string): Promise<void> {
  const file = await ref.pickFile();
  // A cancelled pick is not an error and ends without a message.
  if (file === null) return;
  try {
    await ref.plays.addAsset(file.name, playId, file);
  } catch {
    // Storing the file takes time, and the sheet may be closed by then, so the context is checked
    // before a toast is shown.
    if (context.mounted()) showToast(context.l10n.couldntAttach);
  }
}

/**
 * Copies the stored file out to the device under the asset's display name, which is separate from
 * its path in the project. Failing to open the file and failing to save it end in the same toast.
 */
async function saveAsset(context: UiContext, ref: AppRef, path: string, asset: Asset) {
  try {
    const fs = await ref.fileSystem();
    const outcome = await ref.saveFile(await fs.openBlob(path), asset.name);
    if (!context.mounted()) return;
    // The cancelled outcome matches neither branch, so backing out of the save stays silent.
    if (outcome === 'saved') showToast(context.l10n.saved);
    else if (outcome === 'downloaded') showToast(context.l10n.downloaded);
  } catch {
    if (context.mounted()) showToast(context.l10n.couldntSave);
  }
}

/**
 * Takes no context because it has nothing to tell: a failure to read the file and a rejected share
 * are both swallowed, so the caller can await it without a catch.
 */
async function shareAsset(ref: AppRef, path: string, asset: Asset): Promise<void> {
  try {
    const fs = await ref.fileSystem();
    await ref.shareFiles([{ name: asset.name, data: await fs.openBlob(path) }]);
  } catch {
    // The share sheet reports nothing for an asset.
  }
}

/**
 * Runs one asset's menu from start to finish: it waits for the chosen action, then carries it out.
 * A menu closed without a choice matches no branch, and nothing happens.
 */
async function openAssetMenu(context: UiContext, ref: AppRef, playId: string, asset: Asset) {
  const { l10n } = context;
  const path = ref.plays.assetPathFor(playId, asset);
  const action = await showAppSheet<AssetAction>(context, <AssetMenu />);
  if (action === 'share') await shareAsset(ref, path, asset);
  else if (action === 'save') await saveAsset(context, ref, path, asset);
  else if (action === 'delete') {
    // Removal is the one action that asks first. The file name is wrapped by isolated so that a
    // right-to-left name does not reorder the sentence around it.
    const confirmed = await confirmDestructive(
      context,
      l10n.removeAssetBody,
      l10n.deleteAssetTitle(isolated(asset.name)),
    );
    if (!confirmed) return;
    try {
      // Goes by ids and not by the asset's position, which may have changed while the menu and the
      // question were open.
      await ref.plays.removeAsset(playId, asset.id);
    } catch {
      if (context.mounted()) showToast(l10n.couldntSave);
    }
  }
}

/**
 * Takes the play's id and finds the play in the holder on each render. Passing the play itself
 * would freeze the list at the moment of opening, and added or removed files would not show.
 */
function AssetsSheet({
  appRef: ref,
  playId,
}: {
  readonly appRef: AppRef;
  readonly playId: string;
}) {
  const context = useUiContext();
  const { l10n } = context;
  // Subscribes the sheet to the plays, which is what redraws it after addAsset and removeAsset.
  const state = useHolder(ref.plays);
  const play = state.status === 'data' ? state.plays.find((p) => p.id === playId) : undefined;
  // Covers both plays that are not loaded and a play that no longer exists; the sheet is then
  // empty instead of failing.
  if (!play) return null;
  return (
    <div className="sheet-frame">
      <SheetTitleRow title={l10n.projectAssets} />
      {play.assets.length === 0 ? (
        <p className="assets-hint">{l10n.assetCount(0)}</p>
      ) : (
        <ul className="sheet-frame-body assets-list">
          {play.assets.map((asset) => (
            <li key={asset.id}>
              <button
                type="button"
                className="asset-tile"
                onClick={() => void openAssetMenu(context, ref, playId, asset)}
              >
                <span className="asset-tile-icon">
                  <AssetIcon name={asset.name} />
                </span>
                <span className="asset-tile-text">
                  <span className="asset-tile-name">{asset.name}</span>
                  <span className="asset-tile-size">{formatBytes(asset.sizeBytes)}</span>
                </span>
                <MoreVertIcon size={20} />
              </button>
            </li>
          ))}
        </ul>
      )}
      <button
        type="button"
        className="btn btn-filled-gold assets-add"
        onClick={() => void addAsset(context, ref, playId)}
      >
        <ClipIcon size={18} />
        {l10n.addFile}
      </button>
    </div>
  );
}

/** Opens the sheet of the play's attached files; resolves when it closes. */
export async function showAssetsSheet(
  context: UiContext,
  ref: AppRef,
  playId: string,
): Promise<void> {
  // Awaited without returning its value, so callers learn when the sheet closed and nothing else.
  await showAppSheet(context, <AssetsSheet appRef={ref} playId={playId} />);
}
