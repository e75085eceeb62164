import type { Plugin } from 'vite';

/**
 * The headers that keep every other page, of any site, from showing the app in a frame: the
 * page's own policy is a meta tag, which cannot forbid framing.
 */
export const FRAME_GUARD_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
};

/** Sends the frame guard with every answer of the server that serves the build. */
export function frameGuard(): Plugin {
  return {
    name: 'quillstaven-frame-guard',
    configurePreviewServer(server) {
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of Object.entries(FRAME_GUARD_HEADERS)) {
          response.setHeader(name, value);
        }
        next();
      });
    },
  };
}
