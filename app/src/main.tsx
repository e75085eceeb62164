import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { RouterProvider } from 'react-router';
import { AppRoot } from './app_shell.tsx';
import { appFileSystem } from './platform/fs/app_file_system.ts';
import { registerServiceWorker } from './platform/service_worker_registration.ts';
import { router } from './router.tsx';

const root = document.getElementById('root');
if (!root) throw new Error('the page has no #root element');

createRoot(root).render(
  <StrictMode>
    <Provider>
      <AppRoot themeMode="dark" locale={null}>
        <RouterProvider router={router} />
      </AppRoot>
    </Provider>
  </StrictMode>,
);
registerServiceWorker();
appFileSystem().catch((error: unknown) => {
  console.warn('varlo: the file store could not be opened', error);
});
