// npx tsx content-server/main.ts [--port N] [--controls] [--dist DIR]
import { startServer } from './server';

function usage(problem: string): never {
  console.error(
    `${problem}\nusage: tsx content-server/main.ts [--port N] [--controls] [--dist DIR]`,
  );
  process.exit(2);
}

function parseArgs(argv: string[]) {
  const options = { port: 8080, controls: false, distDir: 'dist' };
  for (let i = 0; i < argv.length; i++) {
    const [flag = '', inline] = (argv[i] as string).split(/=(.*)/s, 2);
    const value = () => inline ?? argv[++i] ?? usage(`${flag} needs a value`);
    switch (flag) {
      case '--port': {
        const text = value();
        const port = Number(text);
        if (!/^\d+$/.test(text) || port > 65535) usage(`bad port ${text}`);
        options.port = port;
        break;
      }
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
    console.log(`listening on http://localhost:${server.port}`);
    const stop = () => void server.close().then(() => process.exit(0));
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error(`cannot start: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
