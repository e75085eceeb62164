/*
 * Configures Vite to bundle the React app for ES2023 and serve it on the loopback address.
 */
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { devWithoutContentSecurityPolicy } from './build/content_security_policy.ts';
import { frameGuard } from './build/frame_guard.ts';
import { precachePlugin } from './build/precache_plugin.ts';

/**
 * Resolved from this module's URL, so the working directory doesn't matter.
 */
const publicDir = fileURLToPath(new URL('./public', import.meta.url));

/**
 * The precache plugin and Vite must share one public folder.
 */
export default defineConfig({
  plugins: [react(), devWithoutContentSecurityPolicy(), precachePlugin(publicDir), frameGuard()],
  publicDir,
  worker: { format: 'es' },
  build: { target: 'es2023', sourcemap: false },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
