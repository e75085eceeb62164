import './plays_screen.css';
import { useCallback, useSyncExternalStore } from 'react';
import { appRef } from '../../ui/app_ref.ts';
import { varloHeaderKey, varloHeaderVisible } from '../../ui/splash_gate.tsx';
import { useUiContext } from '../../ui/ui_context.ts';
import { VarloWordmark } from '../../ui/wordmark.tsx';
import { importFromLink, importFromPath } from './import_flow.tsx';
import { usePendingImport } from './pending_import_watch.ts';
import { pendingImportFileProvider, pendingImportLinkProvider } from './pending_imports.ts';

const headerVisible = (): boolean => varloHeaderVisible.value;
const onHeaderVisible = (listener: () => void): (() => void) =>
  varloHeaderVisible.subscribe(listener);

/** The home screen: the play list under the app's header. */
export function PlaysScreen() {
  const visible = useSyncExternalStore(onHeaderVisible, headerVisible);
  const ui = useUiContext();
  const importFile = useCallback((path: string) => importFromPath(ui, appRef, path), [ui]);
  const importLink = useCallback((link: string) => importFromLink(ui, appRef, link), [ui]);
  usePendingImport(pendingImportFileProvider, importFile);
  usePendingImport(pendingImportLinkProvider, importLink);
  return (
    <main className="plays-screen">
      <header className="plays-header">
        <h1 className="plays-header-title" style={{ opacity: visible ? 1 : 0 }}>
          <VarloWordmark ref={varloHeaderKey} fontSize={28} wordOpacity={1} dotOpacity={1} />
        </h1>
      </header>
    </main>
  );
}
