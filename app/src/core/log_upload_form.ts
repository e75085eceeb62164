// The multipart form of a log upload, built byte for byte.

const CRLF = '\r\n';
const utf8 = new TextEncoder();

/** "----varlo" and the time in microseconds since the epoch, in lower-case hexadecimal. */
export function uploadBoundary(epochMicros: number): string {
  return `----varlo${Math.trunc(epochMicros).toString(16)}`;
}

/**
 * The form body: each text field with a value (in the given order), then the log as the file
 * part "log" named "varlo.log", then the closing boundary.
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
