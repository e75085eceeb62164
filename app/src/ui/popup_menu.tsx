import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useModalRoute } from './sheets/modal_host.tsx';
import type { UiContext } from './ui_context.ts';

const EDGE_PX = 8;

/** One entry of a pop-up menu: the value it carries and what it shows. */
export interface PopupMenuEntry<T> {
  readonly value: T;
  readonly content: ReactNode;
  /** Set for an entry of a choice menu: whether it is the current choice. */
  readonly checked?: boolean;
  /** Shown but not choosable. */
  readonly disabled?: boolean;
}

/** The entry of a choice menu: the label, and a gold tick when it is the current choice. */
export function checkedMenuItem<T>({
  value,
  label,
  checked,
}: {
  readonly value: T;
  readonly label: string;
  readonly checked: boolean;
}): PopupMenuEntry<T> {
  return {
    value,
    checked,
    content: (
      <>
        <span className="checked-menu-item-label">{label}</span>
        {checked && (
          <span className="checked-menu-item-mark" aria-hidden="true">
            ✓
          </span>
        )}
      </>
    ),
  };
}

interface Anchor {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  /** The name of the control that opened the menu; it names the menu too. */
  readonly name: string;
}

function PopupMenu<T>({
  anchor,
  entries,
}: {
  readonly anchor: Anchor;
  readonly entries: readonly PopupMenuEntry<T>[];
}) {
  const route = useModalRoute();
  const menu = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(anchor.top);
  const viewportWidth = document.documentElement.clientWidth;
  const alignRight = anchor.left + anchor.right > viewportWidth;
  const [width, setWidth] = useState<number | null>(null);

  useLayoutEffect(() => {
    const el = menu.current;
    if (!el) return;
    const box = el.getBoundingClientRect();
    const maxTop = window.innerHeight - box.height - EDGE_PX;
    setTop(Math.max(EDGE_PX, Math.min(anchor.top, maxTop)));
    setWidth(box.width);
    const first =
      el.querySelector<HTMLElement>('[aria-checked="true"]') ??
      el.querySelector<HTMLElement>('[role^="menuitem"]');
    first?.focus();
  }, [anchor.top]);

  // Over its control, on the side of the screen the control is on, and never past an edge.
  const wanted = alignRight ? anchor.right - (width ?? 0) : anchor.left;
  // Until its width is measured it stands at the left edge, where it has the room to take it.
  const left =
    width === null ? EDGE_PX : Math.max(EDGE_PX, Math.min(wanted, viewportWidth - EDGE_PX - width));
  const position = { top, left };
  // The menu stands in a region of its own, so that all of the page is inside a landmark.
  return (
    <section aria-label={anchor.name}>
      <div
        ref={menu}
        className="popup-menu"
        role="menu"
        aria-label={anchor.name}
        style={{ ...position, maxHeight: `calc(100dvh - ${2 * EDGE_PX}px)` }}
      >
        {entries.map((entry, index) =>
          entry.checked === undefined ? (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
              key={index}
              type="button"
              className="menu-item"
              role="menuitem"
              disabled={entry.disabled}
              onClick={() => void route.pop(entry.value)}
            >
              {entry.content}
            </button>
          ) : (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
              key={index}
              type="button"
              className="menu-item checked-menu-item"
              role="menuitemradio"
              aria-checked={entry.checked}
              onClick={() => void route.pop(entry.value)}
            >
              {entry.content}
            </button>
          ),
        )}
      </div>
    </section>
  );
}

/**
 * Shows a pop-up menu over `anchor` (the control that opened it). Resolves with the value of
 * the chosen entry, or nothing when the menu is dismissed.
 */
export function showMenu<T>(
  context: UiContext,
  anchor: Element,
  entries: readonly PopupMenuEntry<T>[],
): Promise<T | undefined> {
  const rect = anchor.getBoundingClientRect();
  const name = anchor.getAttribute('aria-label') ?? anchor.textContent?.trim() ?? '';
  return context.modals.open<T>(
    'menu',
    <PopupMenu
      anchor={{ top: rect.top, left: rect.left, right: rect.right, name }}
      entries={entries}
    />,
  );
}
