/*
 * Runs the share target's answer to a form POST against a folder tree in memory and checks both
 * ends: the address the redirect opens and the files left in the store. Each case builds a fresh
 * root and deps, posts a form, and reads the answer twice, once as a plain path and query and once
 * through the page's own address reader. The second reading matters because the worker repeats the
 * parameter names instead of importing them, so a name changed on one side only fails here.
 */
import { describe, expect, it } from 'vitest';
import { readLaunchAddress } from '../core/launch_address.ts';
import { storedZip } from '../testing/stored_zip.ts';
import { receiveShare, SHARE_INBOX, type ShareTargetDeps } from './share_target.ts';

const APP = 'https://app.test';
const APP_CLIENT = 'client-of-the-app';

/** A folder tree in memory with just what the share target calls; writes fail past `room`. */
class MemoryFolder {
  readonly folders = new Map<string, MemoryFolder>();
  readonly files = new Map<string, Uint8Array>();

  /**
   * One object is passed down to every subfolder, so all writes in the tree draw on the same
   * count; a plain number would be copied per folder.
   */
  constructor(private readonly room: { bytes: number }) {}

  async getDirectoryHandle(name: string, options?: { create?: boolean }) {
    if (!this.folders.has(name) && options?.create) {
      this.folders.set(name, new MemoryFolder(this.room));
    }
    const folder = this.folders.get(name);
    if (!folder) throw new DOMException(name, 'NotFoundError');
    return folder;
  }

  async getFileHandle(name: string) {
    // The entry exists, empty, before the first byte is written, so a failed write leaves a file
    // in the list unless the caller removes it.
    this.files.set(name, new Uint8Array());
    return {
      createWritable: async () =>
        new WritableStream<Uint8Array>({
          write: (chunk) => {
            // The count drops before the check: with 10 bytes of room, a chunk of 10 passes and
            // leaves 0, while one of 11 throws and is not stored.
            this.room.bytes -= chunk.length;
            if (this.room.bytes < 0) throw new DOMException('full', 'QuotaExceededError');
            const old = this.files.get(name) ?? new Uint8Array();
            const grown = new Uint8Array(old.length + chunk.length);
            grown.set(old);
            grown.set(chunk, old.length);
            this.files.set(name, grown);
          },
        }),
    };
  }

  async removeEntry(name: string) {
    this.files.delete(name);
  }

  /** Every file below this folder, by path. */
  list(prefix = ''): string[] {
    // Folders without files add nothing, so inbox folders left after a failed write still give an
    // empty list.
    return [
      ...[...this.files.keys()].map((name) => `${prefix}/${name}`),
      ...[...this.folders].flatMap(([name, folder]) => folder.list(`${prefix}/${name}`)),
    ];
  }
}

const bundle = storedZip([{ name: 'play.json', data: '{}' }]);

function setUp(room = Number.POSITIVE_INFINITY) {
  const root = new MemoryFolder({ bytes: room });
  const deps: ShareTargetDeps = {
    origin: APP,
    root: async () => root as unknown as FileSystemDirectoryHandle,
    isAppClient: async (id) => id === APP_CLIENT,
    maxBytes: 1000,
  };
  return { root, deps };
}

function post(fields: Record<string, string | File>, origin?: string): Request {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // The content type is left to Request, which derives it with the form's boundary.
  return new Request(`${APP}/share-target`, {
    method: 'POST',
    body: form,
    headers: origin === undefined ? {} : { origin },
  });
}

const bundleFile = (name = 'Night Watch.quillstaven', bytes: Uint8Array = bundle) =>
  new File([new Uint8Array(bytes)], name);

/** Where the answer sends the browser, within the app. */
const where = (response: Response): string => {
  const location = new URL(response.headers.get('location') ?? '');
  // Checked on every use, so no case can pass with a redirect that leaves the app.
  expect(location.origin).toBe(APP);
  return `${location.pathname}${location.search}`;
};

/** What the page reads from the address the answer opens. */
const opened = (response: Response) =>
  readLaunchAddress(new URL(response.headers.get('location') ?? ''));

describe('receiveShare', () => {
  it.each([
    ['a share from the system sheet, without an origin', undefined, ''],
    ['a share from the system sheet, with the opaque origin', 'null', ''],
    ['a post of the app itself', APP, APP_CLIENT],
    ['an opaque origin from a page of the app', 'null', APP_CLIENT],
  ])('stores %s in the inbox and opens the app with its path', async (_, origin, client) => {
    const { root, deps } = setUp();
    const response = await receiveShare(post({ bundle: bundleFile() }, origin), client, deps);
    expect(response.status).toBe(303);
    const stored = root.list();
    // The stored name is a fresh UUID, 36 characters long, and keeps nothing of the shared file's
    // name.
    expect(stored).toEqual([
      expect.stringMatching(new RegExp(`^/${SHARE_INBOX.join('/')}/[0-9a-f-]{36}\\.quillstaven$`)),
    ]);
    expect(where(response)).toBe(`/?openfile=${encodeURIComponent(stored[0] ?? '')}`);
    expect(opened(response)).toMatchObject({ file: stored[0], shareRefused: null });
  });

  // Checks run in the order sender, size, name, signature, and the first failure gives the reason.
  // The 1001 zero bytes would fail the signature too but stop at the cap of 1000; notes.txt holds
  // a real archive, so only its name is refused.
  it.each([
    ['a post from another site', { bundle: bundleFile() }, 'https://evil.test', 'sender'],
    ['a page hiding its origin', { bundle: bundleFile() }, 'null', 'sender'],
    [
      'a file above the cap',
      { bundle: bundleFile('big.quillstaven', new Uint8Array(1001)) },
      APP,
      'size',
    ],
    ['a file not named as a bundle', { bundle: bundleFile('notes.txt') }, APP, 'name'],
    [
      'a file that is not a zip archive',
      { bundle: bundleFile('junk.varlo', new TextEncoder().encode('PK but not a zip')) },
      APP,
      'signature',
    ],
    ['an empty file', { bundle: bundleFile('empty.zip', new Uint8Array()) }, APP, 'signature'],
  ])('refuses %s and stores nothing', async (_, fields, origin, reason) => {
    const { root, deps } = setUp();
    // Only the opaque origin leads to the client lookup, and this id is not the one the deps
    // accept.
    const client = origin === 'null' ? 'client-of-another-site' : '';
    const response = await receiveShare(post(fields, origin), client, deps);
    expect(where(response)).toBe(`/?sharerefused=${reason}`);
    expect(opened(response)).toMatchObject({ file: null, shareRefused: reason });
    expect(root.list()).toEqual([]);
  });

  it('takes away the part of a file that did not fit and says so', async () => {
    // One byte short of the bundle, so the write fails after the file entry was made.
    const { root, deps } = setUp(bundle.length - 1);
    const response = await receiveShare(post({ bundle: bundleFile() }, APP), '', deps);
    expect(where(response)).toBe('/?sharerefused=storage');
    expect(root.list()).toEqual([]);
  });

  it('refuses a body that is not a form', async () => {
    const { deps } = setUp();
    // The body never contains the declared boundary, so parsing the form rejects.
    const request = new Request(`${APP}/share-target`, {
      method: 'POST',
      body: 'not a form',
      headers: { 'content-type': 'multipart/form-data; boundary=x' },
    });
    expect(where(await receiveShare(request, '', deps))).toBe('/?sharerefused=unreadable');
  });

  // The url field is tried before text, and a value with inner whitespace is no link. The nameless
  // empty file counts as no file, so its row falls through to the text.
  it.each([
    [
      { url: ' https://site.test/plays/a ', text: 'Look' },
      '/?link=https%3A%2F%2Fsite.test%2Fplays%2Fa',
    ],
    [{ text: 'https://site.test/plays/b' }, '/?link=https%3A%2F%2Fsite.test%2Fplays%2Fb'],
    [{ text: 'just words' }, '/'],
    [
      { bundle: new File([], ''), text: 'https://site.test/plays/c' },
      '/?link=https%3A%2F%2Fsite.test%2Fplays%2Fc',
    ],
  ])('passes on a shared link: %j', async (fields, expected) => {
    const { root, deps } = setUp();
    const response = await receiveShare(post(fields), '', deps);
    expect(where(response)).toBe(expected);
    expect(opened(response).address).toBe('/');
    expect(root.list()).toEqual([]);
  });
});
