import { installFakeFetch } from '../testing/fakeFetch';
import type * as ContentApi from './ContentApi';
import type * as UpdateCheck from './updateCheck';
import type * as VersionRequest from './versionRequest';

// Whole answers are written to the log as JSON text. A build that drops info
// lines must not pay for that text: an answer that counts its serialisations
// shows whether it was turned into JSON.
interface Modules {
  content: typeof ContentApi;
  version: typeof VersionRequest;
  update: typeof UpdateCheck;
}

function modulesOfBuild(level: string): Modules {
  process.env.EXPO_PUBLIC_LOG_LEVEL = level;
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    modules = {
      content: require('./ContentApi') as typeof ContentApi,
      version: require('./versionRequest') as typeof VersionRequest,
      update: require('./updateCheck') as typeof UpdateCheck,
    };
  });
  return modules!;
}

let serialised: jest.Mock;

function answering(body: (countedPart: object) => object): void {
  installFakeFetch(() => ({ parsed: body({ toJSON: serialised }) }));
}

// The last field: how many lines write the counted part when info lines are kept.
const cases: [string, (m: Modules) => Promise<unknown>, (part: object) => object, number][] = [
  [
    'the banner answer',
    (m) => m.content.getBannerData(),
    (part) => ({ errno: 0, errmsg: '', banners: [{ title: '横幅', extra: part }] }),
    1,
  ],
  [
    'the version answer',
    (m) => m.version.checkAppVersion('1.0.1'),
    (part) => ({ errno: 0, errmsg: '', data: { latest_version: '1.0.1' }, extra: part }),
    1,
  ],
  [
    'the version info of the update check',
    (m) => m.update.checkVersion(),
    // The answer of the version request, then the version info in it.
    (part) => ({ errno: 0, errmsg: '', data: { latest_version: '1.0.1', extra: part } }),
    2,
  ],
];

beforeEach(() => {
  serialised = jest.fn(() => 'counted');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  delete process.env.EXPO_PUBLIC_LOG_LEVEL;
});

describe.each(cases)('%s', (_name, call, body, written) => {
  it.each<[string, number]>([
    ['warn', 0],
    ['info', written],
  ])('with the log at %s is serialised %i time(s)', async (level, times) => {
    const modules = modulesOfBuild(level);
    answering(body);
    await call(modules);
    expect(serialised).toHaveBeenCalledTimes(times);
    expect(console.error).not.toHaveBeenCalled();
  });
});
