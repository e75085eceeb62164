/*
 * Builds, peeks and unpacks one bundle through the worker from `bundleWorker`, with the play's
 * files in the origin-private file system. The test writes a play folder, zips it, reads play.json
 * back out of the archive, unpacks into a second folder and compares the bytes. The worker is
 * shared by the whole file and disposed after the last test.
 */
import { Play, parseJson } from 'varlo_core';
import { afterAll, describe, expect, it } from 'vitest';
import { OpfsFileSystem } from '../platform/fs/opfs_file_system.ts';
import { bundleWorker } from './bundle_client.ts';
import { PlayBundles } from './bundles.ts';

const worker = bundleWorker();
afterAll(() => worker.dispose());

const playJson = JSON.stringify({
  id: 'p1',
  title: 'Through the worker',
  tags: [],
  createdAt: '2024-03-01T18:30:12.000',
  modifiedAt: '2024-03-01T18:30:12.000',
  characters: [],
  takes: [
    { id: 't1', file: 'audio/t1.wav', durationMs: 1000 },
    { id: 't2', file: 'audio/t2.m4a', durationMs: 1000 },
  ],
});

describe('play bundles in the bundle worker over the origin-private file system', () => {
  it('builds, peeks and unpacks a bundle', async () => {
    const fs = await OpfsFileSystem.open();
    const root = `${fs.documentsDir}/bundle-test-${crypto.randomUUID()}`;
    try {
      const playDir = `${root}/play`;
      await fs.makeDirs(`${playDir}/audio`);
      const audio = new Uint8Array(3_000_000);
      // 7 and 256 share no factor, so the bytes differ within a run of 256 and a small shift in
      // the unpacked copy shows up.
      for (let i = 0; i < audio.length; i++) audio[i] = (i * 7) % 256;
      await fs.writeFile(`${playDir}/play.json`, playJson);
      await fs.writeFile(`${playDir}/audio/t1.wav`, audio);
      await fs.writeFile(`${playDir}/audio/t2.m4a`, audio.subarray(0, 1000));
      await fs.writeFile(`${playDir}/audio/t2.m4a.peaks`, new Uint8Array([1, 2, 3]));
      const bundles = new PlayBundles(fs, worker);
      const play = Play.fromJson(parseJson(playJson));
      const bundle = `${root}/out.quillstaven`;

      await bundles.buildBexilBundle(bundle, play, playDir);
      expect(await bundles.peekVarloManifest(bundle)).toBe(playJson);
      await bundles.extractVarloBundle(bundle, `${root}/unpacked`);

      const unpacked = await fs.readBytes(`${root}/unpacked/audio/t1.wav`);
      expect(unpacked.length).toBe(audio.length);
      expect(unpacked.every((byte, i) => byte === audio[i])).toBe(true);
      expect(await fs.readText(`${root}/unpacked/play.json`)).toBe(playJson);
      expect((await fs.list(`${root}/unpacked/audio`)).map((entry) => entry.name)).toEqual([
        't1.wav',
        't2.m4a',
        't2.m4a.peaks',
      ]);
      // The two takes give 3,000,000 + 1,000 bytes; the 3 bytes of peaks and play.json are not
      // counted.
      expect(await bundles.bundleBytes(play, playDir)).toBe(3_001_000);
    } finally {
      // Runs after a failure too, because this storage outlives the page.
      await fs.remove(root);
    }
  });
});
