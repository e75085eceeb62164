// Decodes a compressed take with the browser's decoders into the app's take
// format: one channel of 16-bit samples at 44,100 frames per second.

const RATE = 44_100;

export async function decodeToMono44k(bytes: Uint8Array): Promise<Int16Array> {
  const context = new OfflineAudioContext(1, 1, RATE);
  const buffer = await context.decodeAudioData(bytes.slice().buffer);
  const channels = Array.from({ length: buffer.numberOfChannels }, (_, i) =>
    buffer.getChannelData(i),
  );
  const samples = new Int16Array(buffer.length);
  for (let i = 0; i < buffer.length; i++) {
    let sum = 0;
    for (const channel of channels) sum += channel[i] as number;
    const value = Math.max(-1, Math.min(1, sum / channels.length));
    samples[i] = Math.round(value < 0 ? value * 32_768 : value * 32_767);
  }
  return samples;
}
