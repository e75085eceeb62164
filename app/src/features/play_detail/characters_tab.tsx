/*
 * Renders the Characters tab: a header with the cast's count, an add button and a sort button,
 * then a row per cast member, then the built-in characters as muted rows. The sort choice lives in
 * a shared atom, so picking a menu entry re-renders the tab with the cast in the new order. Cast
 * rows and the add button open the same sheet, with and without a character. Built-in rows are
 * taken from the play's full character list after the cast, so they stay out of the count and the
 * sorting, and a tap on them shows a toast.
 */
import { atom, useAtom } from 'jotai';
import { compareNatural } from 'varlo_core';
import { AddButton } from '../../ui/add_button.tsx';
import { CharDot } from '../../ui/char_dot.tsx';
import { checkedMenuItem, showMenu } from '../../ui/popup_menu.tsx';
import { showToast } from '../../ui/sheets/toast.tsx';
import { SortIcon } from '../plays/plays_icons.tsx';
import { showCharacterSheet } from './character_sheet.tsx';
import { DetailRow, type DetailTabProps } from './detail_row.tsx';

export type CharSort = 'appearance' | 'name';

/** The order of the Characters tab: one choice for every play, kept while the app runs. */
export const charSortProvider = atom<CharSort>('appearance');

/**
 * The menu's entries in display order. A new CharSort member has to be added here by hand: the
 * compiler demands a label for it below, but not an entry in this list.
 */
const SORTS: readonly CharSort[] = ['appearance', 'name'];

export function CharactersTab({ context, appRef: ref, play }: DetailTabProps) {
  const { l10n } = context;
  const [sort, setSort] = useAtom(charSortProvider);
  const cast = play.cast;
  // Natural order compares digits as numbers, so "Puck 9" comes before "Puck 10". With
  // 'appearance' the cast keeps the order the play gives it.
  if (sort === 'name') cast.sort((a, b) => compareNatural(a.name, b.name));
  const chooseSort = async (anchor: Element) => {
    const labels: Record<CharSort, string> = {
      appearance: l10n.sortAppearance,
      name: l10n.sortNameAZ,
    };
    const chosen = await showMenu(
      context,
      anchor,
      SORTS.map((value) =>
        checkedMenuItem({ value, label: labels[value], checked: value === sort }),
      ),
    );
    // Undefined means that no entry was picked, and the current order stays.
    if (chosen !== undefined) setSort(chosen);
  };
  return (
    <section className="detail-tab" aria-label={l10n.tabCharacters}>
      <div className="detail-tab-header">
        <span className="detail-count">
          {l10n.characterCount(cast.length).toLocaleUpperCase(l10n.localeName)}
        </span>
        <span className="detail-spacer" />
        <AddButton
          tooltip={l10n.newCharacter}
          onTap={() => showCharacterSheet(context, ref, play)}
        />
        <button
          type="button"
          className="icon-btn"
          title={l10n.sortCharacters}
          aria-label={l10n.sortCharacters}
          onClick={(event) => void chooseSort(event.currentTarget)}
        >
          <SortIcon size={20} />
        </button>
      </div>
      <ul className="detail-rows">
        {cast.map((character) => (
          <li key={character.id}>
            <DetailRow
              dot={<CharDot colorHex={character.colorHex} size={14} />}
              title={character.name}
              subtitle={[character.actorName ?? '', character.description ?? '']
                .filter((part) => part !== '')
                .join(' · ')}
              onTap={() => showCharacterSheet(context, ref, play, { character })}
            />
          </li>
        ))}
        {play.characters
          .filter((character) => character.builtin)
          .map((character) => (
            <li key={character.id}>
              <DetailRow
                dot={<CharDot colorHex={character.colorHex} size={14} />}
                title={character.name}
                subtitle={l10n.stageBuiltinSubtitle}
                muted
                onTap={() => showToast(l10n.stageBuiltinNotice)}
              />
            </li>
          ))}
      </ul>
    </section>
  );
}
