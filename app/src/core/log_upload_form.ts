// The multipart form of a log upload, built byte for byte.

const CRLF = '\r\n';
const utf8 = new TextEncoder();
/** Maps every byte to one character, ASCII to itself, so a search for an ASCII text is exact. */
const bytesAsText = new TextDecoder('latin1');

/**
 * "----varlo" and the time in microseconds since the epoch, in lower-case hexadecimal; when
 * that text occurs in any of the parts' contents, "-1", "-2", … is added until it does not, so
 * no value or log line can end a part or start another.
 */
export function uploadBoundary(epochMicros: number, contents: readonly string[] = []): string {
  const base = `----varlo${Math.trunc(epochMicros).toString(16)}`;
  let boundary = base;
  for (let n = 1; contents.some((content) => content.includes(boundary)); n++) {
    boundary = `${base}-${n}`;
  }
  return boundary;
}

/** The form's contents as texts to search for a boundary: the field values and the log. */
export function formContents(
  fields: readonly (readonly [name: string, value: string])[],
  log: Uint8Array,
): string[] {
  return [...fields.map(([, value]) => value), bytesAsText.decode(log)];
}

/**
 * The form body: each text field with a value (in the given order), then the log as the file
 * part "log" named "varlo.log", then the closing boundary. The boundary must occur in none of
 * the contents (see `uploadBoundary`).
 */
export function logUploadBody(
  boundary: string,
  fields: readonly (readonly [name: string, value: string])[],
  log: Uint8Array,
): Uint8Array {
  let head = '';
  for (const [name, value] of fields) {
    if (value === '') continue;
    head += `--${boundary}${CRLF}Content-Disposition: form-data; name="${name}"${CRLF}${CRLF}`;
    head += `${value}${CRLF}`;
  }
  head += `--${boundary}${CRLF}Content-Disposition: form-data; name="log"; filename="varlo.log"`;
  head += `${CRLF}Content-Type: text/plain; charset=utf-8${CRLF}${CRLF}`;
  const start = utf8.encode(head);
  const end = utf8.encode(`${CRLF}--${boundary}--${CRLF}`);
  const body = new Uint8Array(start.length + log.length + end.length);
  body.set(start, 0);
  body.set(log, start.length);
  body.set(end, start.length + log.length);
  return body;
}
