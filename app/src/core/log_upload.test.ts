/*
 * Sends real HTTP requests from the uploader to a local server and compares what arrives, byte for
 * byte where the layout matters. The server lives for the whole file, records every request and
 * replies with whatever the current test put in the shared answer. Before each test the records,
 * the printed lines, the answer and the file system are reset. File system, clock, device facts
 * and console are replaced through the overrides, while the posting function stays the app's own.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '../platform/fs/memory_file_system.ts';
import { FakeClock } from '../testing/fake_clock.ts';
import { installedBuild, type LogUploadDeps, uploadLog } from './log_upload.ts';

interface Captured {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
}

const KEY = '0123456789ab';
/**
 * The dash and the last letter take several bytes in UTF-8: 21 characters become 24 bytes, so a
 * length counted in characters would show up as wrong.
 */
const LOG = 'line one\nzwei – două\n';
let server: Server;
let base: string;
let captured: Captured[];
let answer: { status: number; headers?: Record<string, string> };

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      captured.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      });
      // The answer is read when the request ends, so a test must set it before it uploads.
      response.writeHead(answer.status, answer.headers).end('ok');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // base address is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let printed: string[];
let fs: MemoryFileSystem;
beforeEach(async () => {
  captured = [];
  printed = [];
  answer = { status: 201 };
  fs = new MemoryFileSystem();
  await fs.writeFile('/temporary/varlo-log.txt', LOG);
});

/**
 * The overrides are spread last, so a test can replace any default, including with an empty
 * string: the uploader falls back to its own value just for null and undefined.
 */
function deps(overrides: Partial<LogUploadDeps> = {}): Partial<LogUploadDeps> {
  return {
    fs,
    clock: new FakeClock(Date.UTC(2026, 0, 1, 10, 4, 7, 118)),
    endpoint: `${base}/api/log.php`,
    key: KEY,
    deviceFacts: async () => ({ device: 'Pixel 7', os: 'Android 14' }),
    screen: () => '1080x2400 · 2.6x',
    print: (line) => printed.push(line),
    ...overrides,
  };
}

/**
 * The boundary follows from the clock: milliseconds times 1000, in hexadecimal. With the fake
 * clock fixed, the whole body can be predicted. It holds as long as the contents do not contain
 * this text themselves.
 */
const boundary = `----varlo${(Date.UTC(2026, 0, 1, 10, 4, 7, 118) * 1000).toString(16)}`;
const field = (name: string, value: string): string =>
  `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;

describe('uploadLog', () => {
  it('posts the form in its exact layout with the key header', async () => {
    // The spaces around the note are there to be trimmed; the expected form below holds the bare
    // text.
    const sent = await uploadLog('ro', '/temporary/varlo-log.txt', 'Ana', '  it froze  ', deps());
    expect(sent).toBe(true);
    expect(captured).toHaveLength(1);
    const [request] = captured;
    const expected =
      field('name', 'Ana') +
      field('note', 'it froze') +
      field('app', '1.0.0') +
      field('build', '22') +
      field('platform', 'android') +
      field('device', 'Pixel 7') +
      field('os', 'Android 14') +
      field('screen', '1080x2400 · 2.6x') +
      field('lang', 'ro') +
      field('sentAt', '2026-01-01T12:04:07.118') +
      `--${boundary}\r\nContent-Disposition: form-data; name="log"; filename="varlo.log"\r\n` +
      `Content-Type: text/plain; charset=utf-8\r\n\r\n${LOG}\r\n--${boundary}--\r\n`;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('/api/log.php');
    expect(request?.body.equals(Buffer.from(expected, 'utf8'))).toBe(true);
    expect(request?.headers['content-type']).toBe(`multipart/form-data; boundary=${boundary}`);
    expect(request?.headers['content-length']).toBe(String(Buffer.byteLength(expected)));
    expect(request?.headers['x-varlo-key']).toBe(KEY);
    expect(printed).toEqual([]);
  });

  // The clock makes the usual boundary predictable, so values can be built that contain it. Were
  // it used anyway, the name would end early and add a second "app" field, and the log would close
  // the form.
  it('keeps a name, a note and a log that hold the boundary inside their own parts', async () => {
    // The leading "x" and the visible ending keep trimming from changing the note, so it can be
    // compared unchanged.
    const forged = (name: string, value: string) =>
      `x\r\n--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}`;
    const name = forged('app', '9.9.9');
    const note = forged('platform', 'ios');
    const log = `${forged('lang', 'xx')}\r\n--${boundary}--\r\n`;
    await fs.writeFile('/temporary/varlo-log.txt', log);
    expect(await uploadLog('ro', '/temporary/varlo-log.txt', name, note, deps())).toBe(true);
    const [request] = captured;
    const sentType = String(request?.headers['content-type']);
    expect(sentType).not.toBe(`multipart/form-data; boundary=${boundary}`);
    // Parsing with the content type that was sent shows how a receiver splits the form, whatever
    // boundary was chosen.
    const form = await new Response(new Uint8Array(request?.body ?? []), {
      headers: { 'content-type': sentType },
    }).formData();
    expect([...form.keys()]).toEqual([
      'name',
      'note',
      'app',
      'build',
      'platform',
      'device',
      'os',
      'screen',
      'lang',
      'sentAt',
      'log',
    ]);
    expect(form.get('name')).toBe(name);
    expect(form.get('note')).toBe(note);
    expect([form.get('app'), form.get('platform'), form.get('lang')]).toEqual([
      '1.0.0',
      'android',
      'ro',
    ]);
    expect(await (form.get('log') as File).text()).toBe(log);
  });

  it('leaves out an empty name, a blank note and an unreadable screen', async () => {
    await uploadLog('en', '/temporary/varlo-log.txt', '', ' \t ', deps({ screen: () => '' }));
    const body = captured[0]?.body.toString('utf8') ?? '';
    // With the name and note left out, "app" is the first part, so no empty part may precede it.
    expect(body.startsWith(field('app', '1.0.0'))).toBe(true);
    expect(body).not.toContain('name="name"');
    expect(body).not.toContain('name="note"');
    expect(body).not.toContain('name="screen"');
    expect(body).toContain(field('sentAt', '2026-01-01T12:04:07.118'));
  });

  it.each([
    [200, true],
    [201, true],
    [299, true],
    [302, false],
    [404, false],
    [500, false],
  ])('an answer %i gives %s', async (status, expected) => {
    // The redirect carries a location so that following it would be possible; the single recorded
    // address shows that it was not followed and that 302 counts as a refusal.
    answer = status === 302 ? { status, headers: { location: '/elsewhere' } } : { status };
    expect(await uploadLog('en', '/temporary/varlo-log.txt', 'Ana', '', deps())).toBe(expected);
    expect(captured.map((request) => request.url)).toEqual(['/api/log.php']);
    expect(printed).toEqual(expected ? [] : [`log upload: HTTP ${status}`]);
  });

  it('sends nothing without a key', async () => {
    // The empty key returns before the log is read or a request is made, and this path prints
    // nothing.
    expect(await uploadLog('en', '/temporary/varlo-log.txt', 'Ana', '', deps({ key: '' }))).toBe(
      false,
    );
    expect(captured).toEqual([]);
  });

  it('gives false for a log it cannot read and for an unreachable endpoint', async () => {
    expect(await uploadLog('en', '/temporary/missing.txt', 'Ana', '', deps())).toBe(false);
    // Nothing is expected to listen on port 1, so the connection itself fails and the error
    // arrives through the same catch as the missing file.
    const closed = deps({ endpoint: 'http://127.0.0.1:1/api/log.php' });
    expect(await uploadLog('en', '/temporary/varlo-log.txt', 'Ana', '', closed)).toBe(false);
    expect(captured).toEqual([]);
    expect(printed).toHaveLength(2);
    for (const line of printed) expect(line).toMatch(/^log upload failed: /);
    // The printed line includes the error's text, so this guards against the key reaching the
    // console through it.
    expect(printed.join('\n')).not.toContain(KEY);
  });

  it('reports the build compiled in, the same on every call', async () => {
    expect(await installedBuild()).toBe('22');
    // Compares the promises themselves, not their values: the first call stores its promise and
    // later calls return that same object.
    expect(installedBuild()).toBe(installedBuild());
  });
});
