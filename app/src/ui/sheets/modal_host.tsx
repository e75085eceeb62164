import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { historyMarks, listenForBack } from '../../platform/back_navigation.ts';
import { BottomSheet } from './bottom_sheet.tsx';
import { type ModalEntry, ModalStack } from './modal_stack.ts';

/** What a view shown by the modal host can do with itself. */
export interface ModalRoute {
  /** Closes this view with `value`; resolves once it is fully gone. */
  pop(value?: unknown): Promise<void>;
}

/** What Tab can reach inside a view. */
const TABBABLE =
  'a[href], button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]';

const ModalStackContext = createContext<ModalStack<ReactNode> | null>(null);
const ModalRouteContext = createContext<ModalRoute | null>(null);

/** The stack of the nearest modal host. */
export function useModalStack(): ModalStack<ReactNode> {
  const stack = useContext(ModalStackContext);
  if (!stack) throw new Error('useModalStack was called outside a ModalHost');
  return stack;
}

/** The modal view this component is shown in. */
export function useModalRoute(): ModalRoute {
  const route = useContext(ModalRouteContext);
  if (!route) throw new Error('useModalRoute was called outside a sheet, dialog or menu');
  return route;
}

/**
 * Shows the app's modal sheets, dialogs and menus above `children`, which are inert while one
 * is open, as is every view under the top one. The back gesture and Escape close the top one; unmounting the host settles every
 * pending opener.
 */
export function ModalHost({ children }: { readonly children: ReactNode }) {
  const [stack] = useState(() => new ModalStack<ReactNode>(historyMarks));
  const entries = useSyncExternalStore(stack.subscribe, () => stack.entries);
  useEffect(() => {
    stack.activate();
    const stop = listenForBack({
      onHistoryMove: (mark) => stack.historyMovedTo(mark),
      onEscape: () => stack.dismissTop(),
    });
    return () => {
      stop();
      stack.deactivate();
    };
  }, [stack]);
  return (
    <ModalStackContext.Provider value={stack}>
      <div className="app-content" inert={entries.length > 0}>
        {children}
      </div>
      {entries.map((entry, i) => (
        <ModalLayer key={entry.id} entry={entry} stack={stack} covered={i < entries.length - 1} />
      ))}
    </ModalStackContext.Provider>
  );
}

/**
 * One open view. A view with another above it is inert, so Tab stays in the top one; closing a
 * view gives focus back to the control that had it when the view opened.
 */
function ModalLayer({
  entry,
  stack,
  covered,
}: {
  readonly entry: ModalEntry<ReactNode>;
  readonly stack: ModalStack<ReactNode>;
  readonly covered: boolean;
}) {
  const layer = useRef<HTMLDivElement>(null);
  const route = useMemo<ModalRoute>(
    () => ({ pop: (value) => stack.close(entry.id, value) }),
    [stack, entry.id],
  );
  const dismiss = (): void => {
    if (entry.dismissible) void route.pop();
  };

  // The control that opened the view, read while it still has focus: once the view shows, the
  // view under it turns inert and focus leaves that control.
  const [opener] = useState(() => document.activeElement);
  useEffect(() => {
    const element = layer.current;
    if (element && !element.contains(document.activeElement))
      element.focus({ preventScroll: true });
    return () => {
      if (opener instanceof HTMLElement && opener.isConnected) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [opener]);

  // Tab and Shift+Tab go round inside the view: from its last control to its first and back.
  useEffect(() => {
    const element = layer.current;
    if (!element || covered) return;
    const keepTabInside = (event: KeyboardEvent): void => {
      if (event.key !== 'Tab') return;
      const controls = [...element.querySelectorAll<HTMLElement>(TABBABLE)].filter(
        (el) => el.tabIndex >= 0 && el.getClientRects().length > 0 && !el.closest('[inert]'),
      );
      const first = controls[0];
      const last = controls.at(-1);
      const active = document.activeElement;
      if (!first || !last) {
        event.preventDefault();
      } else if (event.shiftKey && (active === first || active === element)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    };
    element.addEventListener('keydown', keepTabInside);
    return () => element.removeEventListener('keydown', keepTabInside);
  }, [covered]);

  const barrierClass =
    entry.kind === 'menu' ? 'modal-barrier modal-barrier-clear' : 'modal-barrier';
  return (
    <ModalRouteContext.Provider value={route}>
      <div
        ref={layer}
        className={entry.kind === 'dialog' ? 'modal-layer dialog-layer' : 'modal-layer'}
        data-modal-kind={entry.kind}
        tabIndex={-1}
        inert={covered}
      >
        <div className={barrierClass} onClick={dismiss} aria-hidden="true" />
        {entry.kind === 'sheet' ? (
          <BottomSheet dismissible={entry.dismissible} onDismiss={dismiss}>
            {entry.content}
          </BottomSheet>
        ) : (
          entry.content
        )}
      </div>
    </ModalRouteContext.Provider>
  );
}
