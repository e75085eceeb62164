/*
 * Checks how `shareFiles` maps the browser's answers to a status, with the Web Share functions on
 * `navigator` replaced by stubs. One stub decides whether the files can be shared, the other how
 * the share itself ends. Downloads are observed through clicks on anchors, whose names are
 * recorded without saving a file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareFiles } from './share_files.ts';

const bundle = {
  name: 'Hamlet.quillstaven',
  data: new Blob(['zip'], { type: 'application/zip' }),
  mimeType: 'application/zip',
};

function stubShare(canShare: boolean, share: (data: ShareData) => Promise<void>) {
  // The stubs are own properties that hide the browser's functions; they must be configurable, or
  // `afterEach` could not delete them to uncover the originals.
  Object.defineProperty(navigator, 'canShare', { value: () => canShare, configurable: true });
  Object.defineProperty(navigator, 'share', { value: share, configurable: true });
}

const downloads = (): string[] => {
  const names: string[] = [];
  // A regular function is needed here, because `this` has to be the clicked anchor.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    names.push(this.download);
  });
  return names;
};

afterEach(() => {
  vi.restoreAllMocks();
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
});

describe('shareFiles', () => {
  it('hands the files and subject to the system share sheet', async () => {
    const share = vi.fn((_data: ShareData) => Promise.resolve());
    stubShare(true, share);
    await expect(shareFiles([bundle], { subject: 'Hamlet' })).resolves.toEqual({
      status: 'success',
    });
    const data = share.mock.calls[0]?.[0];
    expect(data?.title).toBe('Hamlet');
    expect(data?.files?.map((f) => [f.name, f.type])).toEqual([
      ['Hamlet.quillstaven', 'application/zip'],
    ]);
  });

  it('reports a closed share sheet as dismissed', async () => {
    stubShare(true, () => Promise.reject(new DOMException('cancelled', 'AbortError')));
    await expect(shareFiles([bundle])).resolves.toEqual({ status: 'dismissed' });
  });

  // Two ways to the same fallback: in the first the check before sharing says no, in the second
  // sharing is tried and rejected. Both must download the whole list in order.
  it.each([
    ['the browser cannot share these files', false, () => Promise.resolve()],
    [
      'the browser refuses the file type',
      true,
      () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
    ],
  ])('downloads the files when %s', async (_case, canShare, share) => {
    stubShare(canShare, share);
    const names = downloads();
    await expect(shareFiles([bundle, { ...bundle, name: 'log.txt' }])).resolves.toEqual({
      status: 'downloaded',
    });
    expect(names).toEqual(['Hamlet.quillstaven', 'log.txt']);
  });

  // A TypeError is neither a cancel nor a refusal, so it must reject rather than end in a
  // download.
  it('passes any other failure on to the caller', async () => {
    stubShare(true, () => Promise.reject(new TypeError('bad data')));
    await expect(shareFiles([bundle])).rejects.toThrow('bad data');
  });
});
