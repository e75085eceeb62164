import './plain_screen.css';
import type { ReactNode } from 'react';
import { useAppRouter } from '../routing/navigation.ts';
import { BackButton } from './back_button.tsx';
import { IsolatedText } from './isolated_text.tsx';

/** A screen of a header row (back to `backTo`, then the title) and `children` under it. */
export function PlainScreen({
  title,
  backTo,
  children,
}: {
  readonly title: string;
  readonly backTo: string;
  readonly children?: ReactNode;
}) {
  const router = useAppRouter();
  return (
    <main className="plain-screen">
      <header className="plain-screen-header">
        <BackButton onBack={() => router.go(backTo)} />
        <h1 className="text-title-large plain-screen-title">
          <IsolatedText text={title} />
        </h1>
      </header>
      {children}
    </main>
  );
}
