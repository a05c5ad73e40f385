/*
 * Checks which log lines reach the console at each level, and that a lazy value is worked out only
 * for a line that is written. Recorders replace the console methods before each test, and
 * writeOneOfEach sends one line through each log method for the cases to compare. The first group
 * gives createLog its level directly; the second loads the log module afresh under an environment
 * value.
 */
import type { LogLevel } from '../config/AppConfig';
import type * as LogModule from './log';
import { createLog } from './log';

let consoleLines: { log: unknown[][]; warn: unknown[][]; error: unknown[][] };

beforeEach(() => {
  consoleLines = { log: [], warn: [], error: [] };
  for (const method of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines[method].push(args);
    });
  }
});

afterEach(() => {
  // Puts the real console back and clears the variable, so one case's level cannot leak into the
  // next.
  jest.restoreAllMocks();
  delete process.env.EXPO_PUBLIC_LOG_LEVEL;
});

function writeOneOfEach(log: LogModule.Log, worked: jest.Mock): void {
  log.info('🌐 API请求:', 'https://api.example/x');
  log.infoLazy('完整响应对象:', worked);
  log.warn('⚠️ 无法检测平台，使用默认值android');
  log.error('API request failed:', 'boom');
}

describe('log levels', () => {
  it.each<[LogLevel, unknown[][]]>([
    [
      'info',
      [
        ['🌐 API请求:', 'https://api.example/x'],
        ['完整响应对象:', '{"errno":0}'],
      ],
    ],
    ['warn', []],
  ])('at %s: info lines %j; warnings and errors always', (level, infoLines) => {
    const worked = jest.fn(() => '{"errno":0}');
    writeOneOfEach(createLog(level), worked);
    expect(consoleLines.log).toEqual(infoLines);
    // A dropped line never works out its value.
    expect(worked).toHaveBeenCalledTimes(infoLines.length ? 1 : 0);
    expect(consoleLines.warn).toEqual([['⚠️ 无法检测平台，使用默认值android']]);
    expect(consoleLines.error).toEqual([['API request failed:', 'boom']]);
  });

  it('a replaced info sees the lazy line with its value worked out', () => {
    const log = createLog('info');
    const info = jest.spyOn(log, 'info').mockImplementation(() => undefined);
    log.infoLazy('响应数据:', () => '{"errno":0}');
    expect(info).toHaveBeenCalledWith('响应数据:', '{"errno":0}');
    expect(consoleLines.log).toEqual([]);
  });
});

describe('the build setting', () => {
  // Loads a separate copy of the log module, because its `log` takes its level once, at load; the
  // variable must be set before the require.
  function logOfBuild(value: string | undefined): LogModule.Log {
    // Assigning undefined would store the text "undefined", so the unset case needs delete.
    if (value === undefined) delete process.env.EXPO_PUBLIC_LOG_LEVEL;
    else process.env.EXPO_PUBLIC_LOG_LEVEL = value;
    let made: LogModule.Log | undefined;
    jest.isolateModules(() => {
      made = (require('./log') as typeof LogModule).log;
    });
    // isolateModules runs its callback synchronously, so `made` is set by now.
    return made!;
  }

  it.each<[string, string | undefined, boolean]>([
    ['unset keeps every line', undefined, true],
    ['"info" keeps every line', 'info', true],
    ['"warn" drops info lines', 'warn', false],
    ['"WARN " drops info lines', 'WARN ', false],
    ['an unknown value keeps every line', 'none', true],
  ])('%s', (_name, value, infoKept) => {
    const worked = jest.fn(() => 'answer');
    writeOneOfEach(logOfBuild(value), worked);
    expect(consoleLines.log.length > 0).toBe(infoKept);
    expect(worked).toHaveBeenCalledTimes(infoKept ? 1 : 0);
    expect(consoleLines.warn).toHaveLength(1);
    expect(consoleLines.error).toHaveLength(1);
  });
});
