/*
 * Checks in a real Chromium page that a scripted recogniser stands where the browser's own would
 * be and delivers its events in order. The page drives it through `window.fakeSpeech` and returns
 * plain data, which the test compares afterwards.
 */
import { expect, test } from 'vitest';
import { installFakeSpeechRecognition } from '../src/testing/fake_speech_recognition.ts';
import { appUrl, chromiumPerFile } from './support/e2e_browser.ts';

const chromium = chromiumPerFile();

test('the fake SpeechRecognition is in place before the app loads and plays its events', async () => {
  const context = await chromium.newContext();
  // Init scripts run ahead of a document's own scripts, so this has to be registered before
  // `goto`.
  await context.addInitScript(installFakeSpeechRecognition);
  const page = await context.newPage();
  await page.goto(appUrl('/'));
  const events = await page.evaluate(async () => {
    const seen: string[] = [];
    const Recognition = (
      window as unknown as {
        SpeechRecognition: new () => EventTarget & { start(): void; lang: string };
      }
    ).SpeechRecognition;
    const recognition = new Recognition();
    recognition.lang = 'ro-RO';
    for (const name of ['start', 'result', 'error', 'end']) {
      recognition.addEventListener(name, (event) => {
        const detail = event as Event & {
          error?: string;
          results?: { 0: { transcript: string } }[];
        };
        // An error is noted by its code and a result by its transcript; the other events fall back
        // to their name.
        seen.push(detail.error ?? detail.results?.[0]?.[0].transcript ?? name);
      });
    }
    recognition.start();
    await new Promise((resolve) => setTimeout(resolve, 10));
    window.fakeSpeech?.result('bună ziua', true);
    window.fakeSpeech?.error('network');
    return { seen, starts: window.fakeSpeech?.starts };
  });
  expect(events.seen).toEqual(['start', 'bună ziua', 'network', 'end']);
  expect(events.starts).toMatchObject([{ lang: 'ro-RO', withTrack: false }]);
});
