import type { Plugin } from 'vite';

const POLICY_META = /\s*<meta\s+http-equiv="Content-Security-Policy"[^>]*>/;

/**
 * Takes the content security policy out of the page that the development server serves, which
 * runs inline scripts and styles of its own; the built page keeps it.
 */
export function devWithoutContentSecurityPolicy(): Plugin {
  return {
    name: 'quillstaven-dev-without-csp',
    apply: 'serve',
    transformIndexHtml: { order: 'pre', handler: (html) => html.replace(POLICY_META, '') },
  };
}
