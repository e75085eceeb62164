/*
 * Installs each shipped demo into the browser's real origin-private file system and decodes the
 * stored audio there, which the in-memory tests cannot show. The assets come over HTTP from the
 * test server, pass through the installer, and are read back from the play's folder.
 */
import { describe, expect, it } from 'vitest';
import { OriginAssets } from '../platform/app_assets.ts';
import { decodeToMono44k } from '../platform/audio/decode_take.ts';
import { OpfsFileSystem } from '../platform/fs/opfs_file_system.ts';
import { systemClock } from './clock.ts';
import { DEMO_LANGUAGES, DemoInstaller } from './demo_installer.ts';

// The test server serves the repository; the app serves its public folder at its root.
const assets = new OriginAssets('/app/public/');

describe.each(DEMO_LANGUAGES)('the %s demo in the origin-private file system', (language) => {
  it('installs, and its takes decode to their stated durations', async () => {
    // A random name gives each run its own storage, so nothing left by an earlier run can appear
    // in the folder listing below.
    const fs = await OpfsFileSystem.open(`demo-${crypto.randomUUID()}`);
    const playsDir = `${fs.documentsDir}/varlo/plays`;
    const play = await new DemoInstaller(assets, playsDir, fs, systemClock).install(language);
    expect(play.language).toBe(language);
    expect((await fs.list(playsDir)).map((entry) => entry.name)).toEqual(['varlo-demo']);
    for (const take of play.takes) {
      const samples = await decodeToMono44k(
        await fs.readBytes(`${playsDir}/varlo-demo/${take.file}`),
      );
      // Decoded length may differ slightly from the stated one; 15 ms is about 661 samples at
      // 44,100 per second.
      expect(Math.abs((samples.length / 44_100) * 1000 - take.durationMs)).toBeLessThan(15);
      const peaks = await fs.readBytes(`${playsDir}/varlo-demo/${take.file}.peaks`);
      expect(peaks.length).toBe(Math.ceil(take.durationMs / 10));
    }
  });
});
