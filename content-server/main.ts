// npx tsx content-server/main.ts [--port N] [--host H] [--public-origin URL] [--controls] [--dist DIR]
import { isIP } from 'node:net';
import { startServer } from './server';

const USAGE =
  'usage: tsx content-server/main.ts [--port N] [--host H] [--public-origin URL] [--controls] [--dist DIR]';

/**
 * The return type `never` lets callers use this inside an expression and lets the compiler treat
 * the code after it as unreachable. Exit code 2 marks bad arguments; a failed start exits with 1.
 */
function usage(problem: string): never {
  console.error(`${problem}\n${USAGE}`);
  process.exit(2);
}

// An origin and nothing else: scheme, host and port.
function publicOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    usage(`bad public origin ${text}`);
  }
  // `URL` turns an empty path into `/`, so an origin passes with or without the final slash.
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if (!/^https?:$/.test(url.protocol) || !bare) {
    usage(`bad public origin ${text}: give http(s)://host[:port] only`);
  }
  return url.origin;
}

function parseArgs(argv: string[]) {
  const options: {
    port: number;
    host: string;
    publicOrigin?: string;
    controls: boolean;
    distDir: string;
  } = { port: 8080, host: '127.0.0.1', controls: false, distDir: 'dist' };
  for (let i = 0; i < argv.length; i++) {
    // Splits at the first `=` only: `--dist=a=b` gives `--dist` and `a=b`, while `--dist` alone
    // leaves `inline` undefined.
    const [flag = '', inline] = (argv[i] as string).split(/=(.*)/s, 2);
    // Calling this may advance `i` past the next argument, so call it once, and only for options
    // that take a value.
    const value = () => inline ?? argv[++i] ?? usage(`${flag} needs a value`);
    switch (flag) {
      case '--port': {
        const text = value();
        const port = Number(text);
        // The digit test is needed beside `Number`, which reads an empty string as 0 and `1e3` as
        // 1000.
        if (!/^\d+$/.test(text) || port > 65535) usage(`bad port ${text}`);
        options.port = port;
        break;
      }
      case '--host': {
        const host = value();
        if (isIP(host) === 0 && host !== 'localhost') usage(`bad host ${host}: give an IP address`);
        options.host = host;
        break;
      }
      case '--public-origin':
        options.publicOrigin = publicOrigin(value());
        break;
      case '--controls':
        options.controls = true;
        break;
      case '--dist':
        options.distDir = value();
        break;
      default:
        usage(`unknown option ${flag}`);
    }
  }
  return options;
}

const options = parseArgs(process.argv.slice(2));
startServer(options).then(
  (server) => {
    if (options.controls) console.log('test controls on /__control/');
    if (options.host === '0.0.0.0' || options.host === '::') {
      console.log(`on every network interface, port ${server.port}`);
    }
    if (options.publicOrigin) console.log(`URLs in answers on ${options.publicOrigin}`);
    // The tests read the port from this line, so its wording matters.
    console.log(`listening on ${server.origin}`);
    const stop = () => void server.close().then(() => process.exit(0));
    // After `once`, a repeated signal of the same kind has its default effect and ends a shutdown
    // that hangs.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error(`cannot start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
