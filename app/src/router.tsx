/*
 * Creates the browser router whose root route renders the app shell.
 */
import { createBrowserRouter } from 'react-router';
import { AppShell } from './app_shell.tsx';

export const router = createBrowserRouter([{ path: '/', element: <AppShell /> }]);
