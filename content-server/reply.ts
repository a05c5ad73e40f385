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
  /** one of the web app's own files: the only answers not sandboxed */
  app?: boolean;
}

// The rights of a page in the app's frame: its scripts, forms and popups run,
// but in an opaque origin, whatever frame or window it is opened in.
export const pageSandbox = 'sandbox allow-scripts allow-forms allow-popups';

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
        "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; " +
        pageSandbox,
    },
    body: html,
  };
}
