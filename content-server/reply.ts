// Handlers return a Reply instead of writing to the response, so that a
// test override can replace its status and the writer can serve ranges.
export interface FileBody {
  file: string;
  start: number;
  end: number; // inclusive
}

export interface Reply {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer | FileBody | null;
}

export function jsonReply(status: number, value: unknown): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(value),
  };
}

export function textReply(status: number, text: string): Reply {
  return { status, headers: { 'Content-Type': 'text/plain; charset=utf-8' }, body: text };
}

export function htmlReply(status: number, html: string): Reply {
  return {
    status,
    headers: {
      'Content-Type': 'text/html; charset=utf-8',
      // pages echo search words: no scripts at all, whatever slips through
      'Content-Security-Policy':
        "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'",
    },
    body: html,
  };
}
