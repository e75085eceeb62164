/*
 * Shows one play's acts as rows that lead to each act's own route, and below them a project
 * section for sharing, assets and compaction. It holds no state: counts, durations and subtitles
 * are worked out from the play it is given on each render. Taps either navigate or hand the
 * context, the app reference and the play to a sheet or flow, whose result is not awaited.
 */
import type { Play } from 'varlo_core';
import { reclaimableBytes } from '../../core/mp3_export.ts';
import { AddButton } from '../../ui/add_button.tsx';
import type { AppRef } from '../../ui/app_ref.ts';
import { formatDuration } from '../../ui/formats.ts';
import { useUiContext } from '../../ui/ui_context.ts';
import { showActSheet } from './act_sheet.tsx';
import { showAssetsSheet } from './assets_sheet.tsx';
import { runCompact } from './compaction_flow.ts';
import { actsCountLabel, compactSubtitle } from './detail_labels.ts';
import { DetailRow, type DetailTabProps } from './detail_row.tsx';
import { showShareSheet } from './share_sheet.tsx';

/** The compact row, whose flow follows the row's own lifetime. */
function CompactRow({ appRef: ref, play }: { readonly appRef: AppRef; readonly play: Play }) {
  // Asks for its own context instead of taking the tab's as a prop, so the mounted() check inside
  // runCompact is tied to this row.
  const context = useUiContext();
  const { l10n } = context;
  return (
    <DetailRow
      title={l10n.compactProject}
      subtitle={compactSubtitle(l10n, reclaimableBytes(play))}
      onTap={() => void runCompact(context, ref, play)}
    />
  );
}

/**
 * Upper-casing names the app's locale because the rules differ by language: Turkish turns "i" into
 * "İ". The assets sheet gets just the play's id, since it looks the play up itself, while the act
 * and share sheets get the play as rendered here.
 */
export function ActsTab({ context, appRef: ref, play }: DetailTabProps) {
  const { l10n } = context;
  return (
    <section className="detail-tab" aria-label={l10n.tabActs}>
      <div className="detail-tab-header">
        <span className="detail-count">
          {actsCountLabel(l10n, play).toLocaleUpperCase(l10n.localeName)}
        </span>
        <span className="detail-spacer" />
        <AddButton tooltip={l10n.newAct} onTap={() => showActSheet(context, ref, play)} />
      </div>
      {play.acts.length === 0 ? (
        <p className="detail-empty">{l10n.noActsYet}</p>
      ) : (
        <ul className="detail-rows">
          {play.acts.map((act) => (
            <li key={act.id}>
              <DetailRow
                title={act.title}
                subtitle={l10n.markerCount(act.state.markers.length)}
                trailing={formatDuration(act.state.durationMs)}
                onTap={() => context.go(`/play/${play.id}/act/${act.id}`)}
              />
            </li>
          ))}
        </ul>
      )}
      <h2 className="detail-section">{l10n.projectSection.toLocaleUpperCase(l10n.localeName)}</h2>
      <ul className="detail-rows">
        <li>
          <DetailRow
            title={l10n.shareExport}
            subtitle={l10n.shareExportSubtitle}
            onTap={() => void showShareSheet(context, ref, play)}
          />
        </li>
        <li>
          <DetailRow
            title={l10n.projectAssets}
            subtitle={l10n.assetCount(play.assets.length)}
            onTap={() => void showAssetsSheet(context, ref, play.id)}
          />
        </li>
        <li>
          <CompactRow appRef={ref} play={play} />
        </li>
      </ul>
    </section>
  );
}
