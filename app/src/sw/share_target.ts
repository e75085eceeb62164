// The share target: a file (or a link) shared with the app reaches the service worker as a
// form POST. A file is stored in the app's inbox folder and the app is opened with its path;
// a link is passed on in the address. The page takes either one out of the address at start.

/** Where the share target's form is posted; the manifest names the same address. */
export const SHARE_TARGET_PATH = '/share-target';
/** The inbox folder under the origin-private file system's root. */
export const SHARE_INBOX = ['documents', 'varlo', 'incoming'] as const;
const FILE_FIELD = 'bundle';

function sharedLink(form: FormData): string | null {
  for (const field of ['url', 'text']) {
    const value = form.get(field);
    const text = typeof value === 'string' ? value.trim() : '';
    if (text !== '' && !/\s/.test(text)) return text;
  }
  return null;
}

async function storeInInbox(root: FileSystemDirectoryHandle, file: File): Promise<string> {
  let dir = root;
  for (const name of SHARE_INBOX) dir = await dir.getDirectoryHandle(name, { create: true });
  const name = `${crypto.randomUUID()}.quillstaven`;
  const handle = await dir.getFileHandle(name, { create: true });
  await file.stream().pipeTo(await handle.createWritable());
  return `/${SHARE_INBOX.join('/')}/${name}`;
}

/** Answers a share-target POST with a redirect that opens the app. */
export async function receiveShare(
  request: Request,
  root: () => Promise<FileSystemDirectoryHandle>,
): Promise<Response> {
  try {
    const form = await request.formData();
    const file = form.get(FILE_FIELD);
    if (file instanceof File && file.size > 0) {
      const path = await storeInInbox(await root(), file);
      return Response.redirect(`/?openfile=${encodeURIComponent(path)}`, 303);
    }
    const link = sharedLink(form);
    if (link !== null) return Response.redirect(`/?link=${encodeURIComponent(link)}`, 303);
  } catch {
    // An unreadable share opens the app as it is.
  }
  return Response.redirect('/', 303);
}
