/** An HTTP request as the browser makes it. */
export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

export const browserFetch: Fetch = (url, init) => fetch(url, init);
