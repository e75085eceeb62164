// Downloading a published play's bundle from the site into the temporary folder:
// the body streams straight into the file, watched like an update's downloads, and
// Cancel aborts it at once.

import type { Clock } from '../../core/clock.ts';
import { type SiteConfig, siteConfig } from '../../core/site_config.ts';
import { canonicalSiteLink } from '../../core/site_links.ts';
import {
  DOWNLOAD_CONNECT_TIMEOUT_MS,
  DOWNLOAD_STALL_MS,
  UpdateClient,
  watchedBody,
} from '../../core/updates_http.ts';
import type { FileSystem } from '../../platform/fs/file_system.ts';
import { joinPath } from '../../platform/fs/paths.ts';
import type { Fetch } from '../../platform/http_fetch.ts';

/** The progress of an operation from 0 to 1, written by the operation and sampled by its dialog. */
export interface Progress {
  value: number;
}

/** An answer other than 200. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
}

/** The cancellation handle of one download. */
export class Download {
  /** The request's client while the download runs. */
  client: Pick<UpdateClient, 'close'> | null = null;
  cancelled = false;

  /** Marks the download cancelled and aborts whatever request or body transfer is under way. */
  cancel(): void {
    this.cancelled = true;
    this.client?.close();
  }
}

/**
 * The download address of a site link: the canonical link itself when it names a bundle
 * (".varlo" or ".quillstaven"); else its path less one ".html", with "/plays/" turned into
 * "/dl/", and ".varlo" appended. /plays/hamlet.html gives /dl/hamlet.varlo.
 */
export function varloUrlFor(link: string, config: SiteConfig = siteConfig): string {
  const canonical = canonicalSiteLink(link, config);
  const url = new URL(canonical);
  const path = url.pathname;
  if (path.endsWith('.varlo') || path.endsWith('.quillstaven')) return canonical;
  let name = path.endsWith('.html') ? path.slice(0, -'.html'.length) : path;
  if (name.startsWith('/plays/')) name = `/dl/${name.slice('/plays/'.length)}`;
  url.pathname = `${name}.varlo`;
  return url.href;
}

export interface DownloadDeps {
  readonly fetch: Fetch;
  readonly fs: FileSystem;
  readonly clock: Clock;
  /** The bytes that may still be stored, or null when the platform cannot tell. */
  readonly freeBytes: () => Promise<number | null>;
}

/** The Content-Length of an answer, or null without a usable one. */
function bodyLength(response: Response): number | null {
  const header = response.headers.get('content-length');
  return header !== null && /^\d+$/.test(header.trim()) ? Number(header.trim()) : null;
}

const tooLarge = (free: number): string => `the bundle is larger than the ${free} bytes still free`;

/**
 * Downloads the bundle at `address` into "linked-<ms>.quillstaven" in the temporary folder and
 * returns its path. `progress` follows the bytes received when the answer has a length. The
 * request must connect within 20 s and the body may not stall for 20 s, nor grow past the free
 * storage (an answer whose length is already more is refused before anything is written).
 * Fails on an answer other than 200, a broken transfer or a Cancel; a partly written file is
 * deleted.
 */
export async function downloadBundle(
  address: string,
  progress: Progress,
  download: Download,
  { fetch, fs, clock, freeBytes }: DownloadDeps,
): Promise<string> {
  const client = new UpdateClient(fetch, clock, DOWNLOAD_CONNECT_TIMEOUT_MS);
  download.client = client;
  try {
    const response = await client.get(new URL(address), { redirect: 'follow' });
    if (response.status !== 200) throw new HttpStatusError(`HTTP ${response.status}`);
    const length = bodyLength(response);
    const free = await freeBytes();
    if (free !== null && length !== null && length > free) throw new Error(tooLarge(free));
    const target = joinPath(fs.temporaryDir, `linked-${clock.now()}.quillstaven`);
    let received = 0;
    const watched = watchedBody(response.body ?? new Blob([]).stream(), {
      name: address,
      clock,
      stallMs: DOWNLOAD_STALL_MS,
      limit: { bytes: free ?? Number.POSITIVE_INFINITY, exceeded: tooLarge(free ?? 0) },
      onChunk: (chunk) => {
        received += chunk.length;
        if (length !== null && length >= 1 && received / length !== progress.value) {
          progress.value = received / length;
        }
      },
    });
    try {
      await fs.writeFile(target, watched);
    } catch (error) {
      await fs.remove(target).catch(() => undefined);
      throw error;
    }
    return target;
  } finally {
    download.client = null;
    client.close();
  }
}
