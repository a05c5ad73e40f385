/*
 * Pins the stored form of the preferences by placing and inspecting AsyncStorage entries around
 * calls to Preferences. Keys and texts are written out instead of imported from PrefKeys, so a
 * change that would orphan settings on installed apps fails here. Tables drive the reads and the
 * writes; removal and a failing store have tests of their own.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Preferences } from './preferences';

beforeEach(async () => {
  await AsyncStorage.clear();
});

// What installed builds left in the store, byte for byte, and what it reads as.
describe('stored texts read as', () => {
  // Each row holds the preference, its key, the stored texts that read as true and those that read
  // as false; null stands for a missing entry.
  const flags: [keyof typeof Preferences, string, (string | null)[], (string | null)[]][] = [
    ['privacyAgreed', 'privacyAgreed', ['true'], [null, 'TRUE', '1', 'false', 'yes']],
    ['isLoggedIn', 'isLoggedIn', ['true'], [null, 'TRUE', '1', 'false']],
    ['alreadyLaunched', 'alreadyLaunched', ['true', 'false', 'no'], [null]],
    [
      'personalizedRecommendation',
      'personalizedRecommendation',
      [null, 'true'],
      ['false', 'TRUE', 'yes'],
    ],
  ];
  // Gives every stored text its own test: the alreadyLaunched row becomes four cases, three
  // reading true and one false.
  const cases = flags.flatMap(([name, key, on, off]) => [
    ...on.map((stored) => [name, key, stored, true] as const),
    ...off.map((stored) => [name, key, stored, false] as const),
  ]);

  test.each(cases)('%s under "%s" holding %p reads %p', async (name, key, stored, expected) => {
    // For null the store stays as beforeEach left it, empty.
    if (stored !== null) await AsyncStorage.setItem(key, stored);
    await expect(Preferences[name].read()).resolves.toBe(expected);
  });

  test.each([
    ['userPhone', 'userPhone'],
    ['ignoreVersion', 'ignoreVersion'],
    ['legacyUserToken', 'userToken'],
  ] as const)('%s under "%s": the text as stored, or null', async (name, key) => {
    await expect(Preferences[name].read()).resolves.toBeNull();
    // The surrounding spaces show that the text is not trimmed on its way through.
    await AsyncStorage.setItem(key, ' 1.2.0 ');
    await expect(Preferences[name].readEntry()).resolves.toEqual({
      value: ' 1.2.0 ',
      stored: ' 1.2.0 ',
    });
  });

  test('readEntry gives the stored text beside the value', async () => {
    // "TRUE" is not the exact text "true", so value and stored text differ and cannot be mixed up
    // unnoticed.
    await AsyncStorage.setItem('privacyAgreed', 'TRUE');
    await expect(Preferences.privacyAgreed.readEntry()).resolves.toEqual({
      value: false,
      stored: 'TRUE',
    });
  });
});

// The writes are wrapped in functions because the table is built before beforeEach clears the
// store.
test.each([
  ['privacyAgreed', () => Preferences.privacyAgreed.write(true), 'true'],
  ['alreadyLaunched', () => Preferences.alreadyLaunched.write(true), 'true'],
  ['isLoggedIn', () => Preferences.isLoggedIn.write(true), 'true'],
  ['personalizedRecommendation', () => Preferences.personalizedRecommendation.write(true), 'true'],
  [
    'personalizedRecommendation',
    () => Preferences.personalizedRecommendation.write(false),
    'false',
  ],
  ['userPhone', () => Preferences.userPhone.write('13812345678'), '13812345678'],
  ['ignoreVersion', () => Preferences.ignoreVersion.write('2.0.0'), '2.0.0'],
])('a write stores under "%s" the text %#', async (key, write, stored) => {
  await write();
  // Comparing the whole key list also catches a write that leaves a second entry behind.
  expect(await AsyncStorage.getAllKeys()).toEqual([key]);
  expect(await AsyncStorage.getItem(key)).toBe(stored);
});

test('remove deletes the entry, and a missing entry is no error', async () => {
  await Preferences.isLoggedIn.write(true);
  await Preferences.isLoggedIn.remove();
  // The second call meets an entry that is already gone and must still resolve.
  await Preferences.isLoggedIn.remove();
  expect(await AsyncStorage.getItem('isLoggedIn')).toBeNull();
});

test('a store failure reaches the caller', async () => {
  const failure = new Error('disk');
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(failure);
  // toBe asks for the same error object, so the layers between must not wrap it.
  await expect(Preferences.userPhone.read()).rejects.toBe(failure);
});
