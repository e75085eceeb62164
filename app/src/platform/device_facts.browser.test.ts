/*
 * Covers both ways `gatherDeviceFacts` gets its answer, client hints or user-agent text, by
 * planting a fake `userAgentData` on `navigator`, and then the screen text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { formatScreen, gatherDeviceFacts, screenText } from './device_facts.ts';

function withHints(value: unknown): void {
  // Must be configurable, or the `delete` after each test would throw and the fake would stay for
  // the next one.
  Object.defineProperty(navigator, 'userAgentData', { value, configurable: true });
}

afterEach(() => {
  delete (navigator as unknown as Record<string, unknown>).userAgentData;
});

describe('device facts', () => {
  it('reads the model and the system version from the client hints', async () => {
    withHints({
      getHighEntropyValues: async () => ({
        model: ' Pixel 7 ',
        platform: 'Android',
        platformVersion: '14.0.0',
      }),
    });
    expect(await gatherDeviceFacts(() => undefined)).toEqual({
      device: 'Pixel 7',
      os: 'Android 14.0.0',
    });
  });

  it.each([
    ['without client hints', undefined],
    ['without a model', { getHighEntropyValues: async () => ({ model: '' }) }],
    ['when the hints fail', { getHighEntropyValues: () => Promise.reject(new Error('denied')) }],
  ])('falls back to "android" and the user-agent system text %s', async (_case, hints) => {
    withHints(hints);
    const printed: string[] = [];
    const facts = await gatherDeviceFacts((line) => printed.push(line));
    expect(facts.device).toBe('android');
    // The fallback text is cut out of the user agent, which differs by browser, so only
    // containment can be checked.
    expect(navigator.userAgent).toContain(facts.os);
    expect(facts.os).not.toBe('');
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/^device info failed: /);
  });

  it('describes the screen in physical pixels', () => {
    // 411.43 × 2.625 is 1080.004 and rounds to 1080; the ratio itself is cut to one decimal.
    expect(formatScreen(411.43, 923.43, 2.625)).toBe('1080x2424 · 2.6x');
    expect(screenText()).toMatch(/^\d+x\d+ · \d+\.\dx$/);
  });
});
