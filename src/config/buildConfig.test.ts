/*
 * Runs the two checks of app.config.ts on small hand-made environments: a row gives the variables
 * that are set and the message the check must throw, or null when it must accept them. Unless
 * EXPO_PUBLIC_APP_ENV says production, even a plain http origin passes.
 */
import { checkLogLevel, checkProductionOrigins } from '../../app.config';

describe('production builds refuse origins that are not HTTPS', () => {
  it.each([
    ['demo build over http', {}, null],
    [
      'demo build with an http origin',
      { EXPO_PUBLIC_CONTENT_SERVER_ORIGIN: 'http://localhost:8080' },
      null,
    ],
    ['production without an origin', { EXPO_PUBLIC_APP_ENV: 'production' }, /must be set/],
    [
      'production over http',
      {
        EXPO_PUBLIC_APP_ENV: 'production',
        EXPO_PUBLIC_CONTENT_SERVER_ORIGIN: 'http://api.example.cn',
      },
      /https:\/\/ address/,
    ],
    [
      'production with an http search page',
      {
        EXPO_PUBLIC_APP_ENV: 'production',
        EXPO_PUBLIC_CONTENT_SERVER_ORIGIN: 'https://api.example.cn',
        EXPO_PUBLIC_ARTICLE_SEARCH_URL: 'http://so.example.cn/s',
      },
      /EXPO_PUBLIC_ARTICLE_SEARCH_URL/,
    ],
    [
      'production over https',
      {
        EXPO_PUBLIC_APP_ENV: 'production',
        EXPO_PUBLIC_CONTENT_SERVER_ORIGIN: 'https://api.example.cn',
      },
      null,
    ],
  ])('%s', (_name, env, error) => {
    const run = () => checkProductionOrigins(env as NodeJS.ProcessEnv);
    // The pattern is matched against the error's message, so a row pins only its telling part,
    // such as the name of the variable at fault.
    if (error) expect(run).toThrow(error);
    else expect(run).not.toThrow();
  });
});

describe('the log level setting', () => {
  it.each([
    ['unset', {}, null],
    ['"info"', { EXPO_PUBLIC_LOG_LEVEL: 'info' }, null],
    ['"warn"', { EXPO_PUBLIC_LOG_LEVEL: 'warn' }, null],
    ['"Warn" in any case', { EXPO_PUBLIC_LOG_LEVEL: 'Warn' }, null],
    ['a misspelt level', { EXPO_PUBLIC_LOG_LEVEL: 'warning' }, /EXPO_PUBLIC_LOG_LEVEL/],
  ])('%s', (_name, env, error) => {
    const run = () => checkLogLevel(env as NodeJS.ProcessEnv);
    // The match is on the whole level: "warning" is refused although it begins with the valid
    // "warn".
    if (error) expect(run).toThrow(error);
    else expect(run).not.toThrow();
  });
});
