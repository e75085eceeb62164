// The editing sheet of a play's own data: title, author, description and tags. It
// creates a new play, or edits and deletes an existing one. Save and Delete run
// after the sheet has closed, with the opener's context and reference.

import { useState } from 'react';
import { DateTime, Play } from 'varlo_core';
import { prefilledPlayTitle } from '../../core/repository.ts';
import { isolated } from '../../l10n/bidi_isolate.ts';
import { useL10n } from '../../l10n/l10n_provider.tsx';
import type { AppRef, FlowContext } from '../../ui/app_ref.ts';
import { confirmDestructive } from '../../ui/sheets/confirm_destructive.tsx';
import { FieldLabel, SheetField } from '../../ui/sheets/sheet_field.tsx';
import { AppSheetFrame, SheetFooter } from '../../ui/sheets/sheet_frame.tsx';
import { showAppSheet } from '../../ui/sheets/show_modal.ts';
import { showToast } from '../../ui/sheets/toast.tsx';

/** The tags of a comma-separated text: each piece trimmed, empty pieces dropped, order and duplicates kept. */
export function tagList(text: string): string[] {
  // For example, " sea, ,storm,sea" gives ["sea", "storm", "sea"]. Splitting an empty text yields
  // one empty piece, so the filter is also what turns a blank field into an empty list.
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/**
 * Used for the text a new play's sheet starts with and again in createPlay when that text was
 * cleared, so both follow the same pattern, each with its own moment.
 */
function defaultTitle(context: FlowContext, at: DateTime): string {
  return prefilledPlayTitle(context.l10n.defaultPlayTitlePrefix, at);
}

/**
 * Stores a new play and then opens its screen. Navigation waits for addPlay to succeed; after a
 * failure the user stays where they were and gets a toast instead.
 */
async function createPlay(
  context: FlowContext,
  ref: AppRef,
  fields: { title: string; author: string; desc: string; tags: string },
): Promise<void> {
  // One clock reading serves both timestamps and the fallback title, so a new play starts with
  // createdAt equal to modifiedAt.
  const now = DateTime.fromEpochMilliseconds(ref.clock.now());
  // The title falls back with || rather than ??, because a title of spaces trims to an empty
  // string, which ?? would keep.
  const play = new Play({
    id: crypto.randomUUID(),
    title: fields.title.trim() || defaultTitle(context, now),
    author: fields.author.trim(),
    description: fields.desc.trim(),
    tags: tagList(fields.tags),
    createdAt: now,
    modifiedAt: now,
  });
  try {
    await ref.plays.addPlay(play);
  } catch {
    if (context.mounted()) showToast(context.l10n.couldntSave);
    return;
  }
  if (context.mounted()) context.go(`/play/${play.id}`);
}

/**
 * Writes the four fields over the stored play. A blank title keeps the stored one, while a blank
 * author, description or tags field clears the value.
 */
async function savePlay(
  context: FlowContext,
  ref: AppRef,
  play: Play,
  fields: { title: string; author: string; desc: string; tags: string },
): Promise<void> {
  try {
    // The change starts from the play as the store holds it, not from the one the sheet was opened
    // with, so acts or cast saved in the meantime are not overwritten by an older copy.
    await ref.plays.changePlay(play.id, (stored) =>
      stored.copyWith({
        title: fields.title.trim() || stored.title,
        author: fields.author.trim(),
        description: fields.desc.trim(),
        tags: tagList(fields.tags),
      }),
    );
  } catch {
    if (context.mounted()) showToast(context.l10n.couldntSave);
  }
}

/**
 * Asks first, then deletes and leaves for the home route. A failed delete ends before the
 * navigation, so the user remains on the screen of the play that still exists.
 */
async function deletePlay(context: FlowContext, ref: AppRef, play: Play): Promise<void> {
  const { l10n } = context;
  const isDemo = play.demo !== null;
  // The demo's text needs no title. For other plays the title goes through isolated, so that one
  // written in the opposite direction does not reorder the sentence around it.
  const confirmed = await confirmDestructive(
    context,
    isDemo ? l10n.deleteDemoBody : l10n.deletePlayBody(isolated(play.title)),
    l10n.deletePlayTitle,
  );
  if (!confirmed) return;
  if (isDemo) void ref.onboarding.mark('demoDeletedAt');
  try {
    await ref.plays.deletePlay(play.id);
  } catch {
    if (context.mounted()) showToast(l10n.couldntSave);
    return;
  }
  if (context.mounted()) context.go('/');
}

/**
 * A null play means creation: the title is prefilled and focused, and there is no Delete. The
 * footer actions use the opener's context and reference because the sheet's own view is gone by
 * the time they run.
 */
export function PlaySheet({
  openerContext,
  openerRef,
  play,
}: {
  readonly openerContext: FlowContext;
  readonly openerRef: AppRef;
  readonly play: Play | null;
}) {
  const l10n = useL10n();
  const isNew = play === null;
  // The initializer runs on the first render alone, so a later render neither moves the default
  // title with the clock nor replaces what the user typed.
  const [title, setTitle] = useState(() =>
    isNew
      ? defaultTitle(openerContext, DateTime.fromEpochMilliseconds(openerRef.clock.now()))
      : play.title,
  );
  const [author, setAuthor] = useState(play?.author ?? '');
  const [desc, setDesc] = useState(play?.description ?? '');
  // Joined in the form tagList reads back: ["sea", "storm"] is shown as "sea, storm" and splits
  // into the same two tags on save.
  const [tags, setTags] = useState(play?.tags.join(', ') ?? '');
  // A function, so the values are gathered when the save starts, from the render whose footer was
  // used.
  const fields = () => ({ title, author, desc, tags });
  return (
    <AppSheetFrame
      title={isNew ? l10n.newPlay : l10n.editPlay}
      body={
        <div>
          <FieldLabel text={l10n.titleRequired} htmlFor="play-sheet-title" />
          <SheetField
            id="play-sheet-title"
            value={title}
            onChange={setTitle}
            autofocus={isNew}
            textCapitalization="words"
          />
          <FieldLabel text={l10n.author} htmlFor="play-sheet-author" />
          <SheetField
            id="play-sheet-author"
            value={author}
            onChange={setAuthor}
            textCapitalization="words"
          />
          <FieldLabel text={l10n.description} htmlFor="play-sheet-description" />
          <SheetField
            id="play-sheet-description"
            value={desc}
            onChange={setDesc}
            maxLines={3}
            textCapitalization="sentences"
          />
          <FieldLabel text={l10n.tags} htmlFor="play-sheet-tags" />
          <SheetField
            id="play-sheet-tags"
            value={tags}
            onChange={setTags}
            hint={l10n.commaSeparated}
            textCapitalization="sentences"
          />
        </div>
      }
      footer={
        <SheetFooter
          onSave={() =>
            play === null
              ? createPlay(openerContext, openerRef, fields())
              : savePlay(openerContext, openerRef, play, fields())
          }
          onDelete={play === null ? undefined : () => deletePlay(openerContext, openerRef, play)}
        />
      }
    />
  );
}

/** Opens the sheet that creates a new play, and returns at once; the sheet saves the play itself. */
export function showNewPlaySheet(context: FlowContext, ref: AppRef): void {
  void showAppSheet(context, <PlaySheet openerContext={context} openerRef={ref} play={null} />);
}

/** Opens the sheet that edits or deletes the play, and returns at once. */
export function showPlaySheet(context: FlowContext, ref: AppRef, play: Play): void {
  void showAppSheet(context, <PlaySheet openerContext={context} openerRef={ref} play={play} />);
}
