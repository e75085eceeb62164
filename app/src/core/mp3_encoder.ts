// The MP3 encoder of act exports: LAME at 128 kbit/s constant bit rate, mono, for
// the app's 44,100 Hz takes. Each export opens one encoder and closes it.

/** LAME's settings for every export; the output sample rate is left to LAME. */
export const LAME_SETTINGS = Object.freeze({
  channels: 1,
  sampleRate: 44_100,
  bitrate: 128,
  /** MPEG mode MONO, the value 3. */
  mode: 3,
});

export interface Mp3Encoder {
  /** Encodes signed 16-bit samples; resolves to the MP3 bytes that are ready (maybe none). */
  encode(samples: Int16Array): Promise<Uint8Array>;
  /** Encodes what LAME still holds and resolves to the last MP3 bytes. */
  flush(): Promise<Uint8Array>;
  /** Releases the encoder; nothing may be encoded afterwards. */
  close(): void;
}

export type OpenMp3Encoder = () => Promise<Mp3Encoder>;
