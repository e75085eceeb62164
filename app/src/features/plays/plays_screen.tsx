import './plays_screen.css';
import { useSyncExternalStore } from 'react';
import { varloHeaderKey, varloHeaderVisible } from '../../ui/splash_gate.tsx';
import { VarloWordmark } from '../../ui/wordmark.tsx';

const headerVisible = (): boolean => varloHeaderVisible.value;
const onHeaderVisible = (listener: () => void): (() => void) =>
  varloHeaderVisible.subscribe(listener);

/** The home screen: the play list under the app's header. */
export function PlaysScreen() {
  const visible = useSyncExternalStore(onHeaderVisible, headerVisible);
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
