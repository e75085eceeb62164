/*
 * Checks the path that files and links take into the app, from the opening address to the
 * listeners. The address cases only parse; the others each build their own MemoryFileSystem, so no
 * stored file carries over between them. The last test joins the steps: browserLaunch gets an
 * already parsed address, claims its file on request, then passes on later launches from a fake
 * launch queue.
 */
import { describe, expect, it } from 'vitest';
import { readLaunchAddress } from '../core/launch_address.ts';
import { SHARE_INBOX } from '../sw/share_target.ts';
import { MemoryFileSystem } from './fs/memory_file_system.ts';
import { browserLaunch, claimSharedFile, inboxDir } from './launch.ts';

/**
 * The name must be a lower-case hex UUID plus the extension, directly inside the inbox, or
 * claimSharedFile returns null before it looks at the store.
 */
const SHARED = '/documents/varlo/incoming/0b7c2a4e-1f3d-4c5b-9a8e-2d6f7e8a9b0c.quillstaven';

describe('the launch address', () => {
  // Columns: address, file, link, shareRefused, and the address left once those parameters are
  // gone. Empty parameters read as null but are still removed, and a refusal reason with a line
  // break comes back as "unreadable".
  it.each([
    ['/?openfile=%2Fa%2Fb.q', '/a/b.q', null, null, '/'],
    [
      '/?link=https%3A%2F%2Fsite.test%2Fplays%2Fa&x=1#top',
      null,
      'https://site.test/plays/a',
      null,
      '/?x=1#top',
    ],
    ['/play/p1?line=3', null, null, null, '/play/p1?line=3'],
    ['/?openfile=&link=', null, null, null, '/'],
    ['/?sharerefused=size', null, null, 'size', '/'],
    ['/?sharerefused=%0Aforged&x=1', null, null, 'unreadable', '/?x=1'],
  ])('%s', (address, file, link, shareRefused, rest) => {
    expect(readLaunchAddress(new URL(address, 'https://app.test'))).toEqual({
      file,
      link,
      shareRefused,
      address: rest,
    });
  });
});

describe('claimSharedFile', () => {
  it('moves a file of the share inbox into the temporary folder', async () => {
    const fs = new MemoryFileSystem();
    // The worker's folder and the page's are defined separately; if they drifted apart,
    // claimSharedFile would refuse every file the worker stores.
    expect(`/${SHARE_INBOX.join('/')}`).toBe(inboxDir(fs));
    await fs.makeDirs(inboxDir(fs));
    await fs.writeFile(SHARED, 'PK');
    const claimed = await claimSharedFile(fs, SHARED);
    expect(claimed).toBe('/temporary/0b7c2a4e-1f3d-4c5b-9a8e-2d6f7e8a9b0c.quillstaven');
    expect(await fs.readText(claimed ?? '')).toBe('PK');
    expect(await fs.stat(SHARED)).toBeNull();
    // The first claim moved the file, so stat finds nothing and the same path now yields null.
    expect(await claimSharedFile(fs, SHARED)).toBeNull();
  });

  it.each([
    '/documents/varlo/plays/p1/play.json',
    '/documents/varlo/incoming/settings.json',
    '/documents/varlo/incoming/../settings.json',
    '/temporary/0b7c2a4e-1f3d-4c5b-9a8e-2d6f7e8a9b0c.quillstaven',
    '/documents/varlo/incoming/sub/0b7c2a4e-1f3d-4c5b-9a8e-2d6f7e8a9b0c.quillstaven',
  ])('refuses %s and leaves it alone', async (path) => {
    const fs = new MemoryFileSystem();
    await fs.makeDirs('/documents/varlo/plays/p1');
    await fs.writeFile('/documents/varlo/plays/p1/play.json', '{}');
    expect(await claimSharedFile(fs, path)).toBeNull();
    expect(await fs.readText('/documents/varlo/plays/p1/play.json')).toBe('{}');
  });
});

describe('browserLaunch', () => {
  it('takes the pending file once and passes on launched files and links', async () => {
    const fs = new MemoryFileSystem();
    await fs.makeDirs(inboxDir(fs));
    await fs.writeFile(SHARED, 'PK');
    let consumer: ((params: { targetURL?: string; files: unknown[] }) => void) | undefined;
    // Stands in for the browser's queue by keeping the consumer, so the test can trigger launches
    // itself.
    const win = { launchQueue: { setConsumer: (c: typeof consumer) => (consumer = c) } };
    const launch = browserLaunch(win as unknown as Window, Promise.resolve(fs), {
      file: SHARED,
      link: 'https://site.test/plays/a',
      shareRefused: null,
      address: '/',
    });
    expect(launch.initialLink).toBe('https://site.test/plays/a');
    expect(await launch.takePendingFile()).toMatch(/^\/temporary\//);
    expect(await launch.takePendingFile()).toBeNull();

    const files: string[] = [];
    const links: string[] = [];
    // The first subscription registers the consumer; until then `consumer` is undefined and the
    // calls below would do nothing.
    launch.onOpenedFile((path) => files.push(path));
    launch.onLink((link) => links.push(link));
    const handle = { kind: 'file', getFile: async () => new File(['zip'], 'x.quillstaven') };
    consumer?.({
      targetURL: 'https://app.test/?link=https%3A%2F%2Fsite.test%2Fplays%2Fb',
      files: [handle],
    });
    consumer?.({ targetURL: 'https://app.test/', files: [] });
    // Links arrive synchronously, but the consumer does not return the promise of the file copy,
    // so the test has to wait for it.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(links).toEqual(['https://site.test/plays/b']);
    expect(files).toHaveLength(1);
    expect(await fs.readText(files[0] ?? '')).toBe('zip');
  });
});
