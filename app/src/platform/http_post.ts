/** What a POST sends. */
export interface PostRequest {
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
  readonly timeoutMs: number;
}

/**
 * POSTs `body` and reads the answer to its end; resolves with the status. Redirects are not
 * followed (a redirect is an answer of its own, and request headers never travel on to another
 * address). Rejects on a network failure or the time-out.
 */
export async function postBytes(url: string, request: PostRequest): Promise<number> {
  const response = await fetch(url, {
    method: 'POST',
    headers: request.headers,
    body: request.body as Uint8Array<ArrayBuffer>,
    redirect: 'manual',
    signal: AbortSignal.timeout(request.timeoutMs),
  });
  await response.arrayBuffer();
  return response.status;
}
