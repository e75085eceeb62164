// The share target: a file (or a link) shared with the app reaches the service worker as a
// form POST. A file is stored in the app's inbox folder and the app is opened with its path;
// a link is passed on in the address. The page takes either one out of the address at start.
// A post from another site, a file too large, not named as a bundle or not a zip archive, and
// a file that cannot be stored open the app with the reason instead, and nothing stays behind.

// The service worker is a classic script built on its own: it shares only types with the
// page, so the address parameters the page reads are written out here again.
import type { ShareRefusal } from '../core/launch_address.ts';

const OPENED_FILE_PARAM = 'openfile';
const OPENED_LINK_PARAM = 'link';
const SHARE_REFUSED_PARAM = 'sharerefused';

/** Where the share target's form is posted; the manifest names the same address. */
export const SHARE_TARGET_PATH = '/share-target';
/** The inbox folder under the origin-private file system's root. */
export const SHARE_INBOX = ['documents', 'varlo', 'incoming'] as const;
/** The largest file a share may bring: well above a play of several hours of takes. */
export const MAX_SHARED_BYTES = 2 * 1024 ** 3;
const FILE_FIELD = 'bundle';
/** The names the manifest's share target accepts files under: the bundle and zip extensions. */
const BUNDLE_NAME = /\.(quillstaven|varlo|zip)$/i;
/** A zip archive begins with a local file header. */
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04] as const;

export interface ShareTargetDeps {
  /** The app's own origin. */
  readonly origin: string;
  readonly root: () => Promise<FileSystemDirectoryHandle>;
  /** Whether the client with this id is a page of the app. */
  readonly isAppClient: (clientId: string) => Promise<boolean>;
  readonly maxBytes?: number;
}

class Refused extends Error {
  constructor(readonly reason: ShareRefusal) {
    super(`share refused: ${reason}`);
  }
}

/** Opens the app's start address with `query`. */
const openApp = (deps: ShareTargetDeps, query = ''): Response =>
  Response.redirect(new URL(`/${query}`, deps.origin).href, 303);

const withParam = (param: string, value: string): string =>
  `?${param}=${encodeURIComponent(value)}`;

/**
 * Whether the post comes from the app itself or from the browser: the app's pages send their
 * own origin; a share from the system sheet has no initiating page, so it carries no origin or
 * the opaque one ("null"). A page that hides its origin sends "null" as well, but it is a
 * client of the post, and never one of the app's.
 */
async function fromTrustedSender(
  request: Request,
  clientId: string,
  deps: ShareTargetDeps,
): Promise<boolean> {
  const origin = request.headers.get('origin');
  if (origin === null || origin === deps.origin) return true;
  if (origin !== 'null') return false;
  return clientId === '' || (await deps.isAppClient(clientId));
}

function sharedLink(form: FormData): string | null {
  for (const field of ['url', 'text']) {
    const value = form.get(field);
    const text = typeof value === 'string' ? value.trim() : '';
    if (text !== '' && !/\s/.test(text)) return text;
  }
  return null;
}

async function checkBundle(file: File, maxBytes: number): Promise<void> {
  if (file.size > maxBytes) throw new Refused('size');
  if (!BUNDLE_NAME.test(file.name)) throw new Refused('name');
  const head = new Uint8Array(await file.slice(0, ZIP_SIGNATURE.length).arrayBuffer());
  if (!ZIP_SIGNATURE.every((byte, at) => head[at] === byte)) throw new Refused('signature');
}

/** Stores the file under a new name in the inbox; a write that fails leaves no file behind. */
async function storeInInbox(root: FileSystemDirectoryHandle, file: File): Promise<string> {
  let dir = root;
  const name = `${crypto.randomUUID()}.quillstaven`;
  try {
    for (const part of SHARE_INBOX) dir = await dir.getDirectoryHandle(part, { create: true });
    const handle = await dir.getFileHandle(name, { create: true });
    await file.stream().pipeTo(await handle.createWritable());
  } catch {
    await dir.removeEntry(name).catch(() => undefined);
    throw new Refused('storage');
  }
  return `/${SHARE_INBOX.join('/')}/${name}`;
}

async function answer(
  request: Request,
  clientId: string,
  deps: ShareTargetDeps,
): Promise<Response> {
  if (!(await fromTrustedSender(request, clientId, deps))) throw new Refused('sender');
  const form = await request.formData().catch(() => {
    throw new Refused('unreadable');
  });
  const file = form.get(FILE_FIELD);
  // A form's empty file field posts a nameless empty file: no file was shared.
  if (file instanceof File && (file.size > 0 || file.name !== '')) {
    await checkBundle(file, deps.maxBytes ?? MAX_SHARED_BYTES);
    const path = await storeInInbox(await deps.root(), file);
    return openApp(deps, withParam(OPENED_FILE_PARAM, path));
  }
  const link = sharedLink(form);
  return openApp(deps, link === null ? '' : withParam(OPENED_LINK_PARAM, link));
}

/**
 * Answers a share-target POST with a redirect that opens the app: with the stored file's path,
 * the shared link, or the reason the share was refused.
 */
export async function receiveShare(
  request: Request,
  clientId: string,
  deps: ShareTargetDeps,
): Promise<Response> {
  try {
    return await answer(request, clientId, deps);
  } catch (error) {
    const reason = error instanceof Refused ? error.reason : 'unreadable';
    return openApp(deps, withParam(SHARE_REFUSED_PARAM, reason));
  }
}
