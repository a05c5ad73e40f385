/*
 * Hands raw config values to readAppManifest and compares the whole result, so a field the
 * manifest does not have, such as the slug, must be dropped. An empty scheme list has no first
 * entry, which must also read as an empty text.
 */
import { readAppManifest } from './appManifest';

describe('the app config as the build carries it', () => {
  it.each([
    [
      'name, version and scheme',
      { name: 'Quorvane', version: '1.0.1', scheme: 'velmo', slug: 'quorvane' },
      { name: 'Quorvane', version: '1.0.1', scheme: 'velmo' },
    ],
    [
      'several schemes: the first',
      { name: 'Quorvane', version: '1.0.1', scheme: ['velmo', 'exp+quorvane'] },
      { name: 'Quorvane', version: '1.0.1', scheme: 'velmo' },
    ],
    ['no config at all (a broken build)', null, { name: '', version: '', scheme: '' }],
    ['an empty config', {}, { name: '', version: '', scheme: '' }],
    [
      'fields that are not texts',
      { name: 1, version: { major: 1 }, scheme: [] },
      { name: '', version: '', scheme: '' },
    ],
  ])('%s', (_, config, expected) => {
    expect(readAppManifest(config)).toEqual(expected);
  });
});
