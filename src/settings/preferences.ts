// Every preference the app keeps: its key, the form its value is stored in
// and what a missing or odd entry means. The stored texts are those earlier
// builds wrote, so an installed app keeps its settings; callers read and
// write typed values and never see a key or a "true"/"false" text.
import { PrefKeys } from './keys';
import type { PrefKey } from './keys';
import { PreferenceStore } from './PreferenceStore';

/** How a value is kept as a text: `read` gives the value, `write` what may be stored. */
interface ValueForm<Read, Write> {
  fromStored(stored: string | null): Read;
  toStored(value: Write): string;
}

const TRUE = 'true';
const FALSE = 'false';

/** Set only by the exact text "true"; "true" is the only text written. */
const exactlyTrue: ValueForm<boolean, true> = {
  fromStored: (stored) => stored === TRUE,
  toStored: () => TRUE,
};

/** Any entry at all, "false" included, counts as set; "true" is written. */
const anyEntry: ValueForm<boolean, true> = {
  fromStored: (stored) => stored !== null && stored !== undefined,
  toStored: () => TRUE,
};

/** On when missing; a present entry is on only when it is exactly "true". */
const onUnlessStoredOff: ValueForm<boolean, boolean> = {
  fromStored: (stored) => stored === null || stored === undefined || stored === TRUE,
  toStored: (value) => (value ? TRUE : FALSE),
};

/** The text as given; null when missing. */
const plainText: ValueForm<string | null, string> = {
  fromStored: (stored) => stored ?? null,
  toStored: (value) => value,
};

export interface StoredEntry<Read> {
  value: Read;
  /** The text as stored, for the diagnostic log. */
  stored: string | null;
}

export interface Preference<Read, Write> {
  /** The entry's name, for the diagnostic log. */
  readonly key: string;
  read(): Promise<Read>;
  /** The value with the text it was read from. */
  readEntry(): Promise<StoredEntry<Read>>;
  write(value: Write): Promise<void>;
  /** Removing a missing entry is no error. */
  remove(): Promise<void>;
}

// Each operation goes to the store when it runs, and fails as the store does.
function preference<Read, Write>(
  key: PrefKey,
  form: ValueForm<Read, Write>,
): Preference<Read, Write> {
  const readEntry = async (): Promise<StoredEntry<Read>> => {
    const stored = await PreferenceStore.get(key);
    return { value: form.fromStored(stored), stored };
  };
  return {
    key,
    read: async () => (await readEntry()).value,
    readEntry,
    write: (value) => PreferenceStore.set(key, form.toStored(value)),
    remove: () => PreferenceStore.remove(key),
  };
}

export const Preferences = {
  /** Consent to the agreement and the privacy policy. */
  privacyAgreed: preference(PrefKeys.privacyAgreed, exactlyTrue),
  /** The app has been started before: the introduction slides are not shown. */
  alreadyLaunched: preference(PrefKeys.alreadyLaunched, anyEntry),
  /** Alone decides whether a user counts as logged in. */
  isLoggedIn: preference(PrefKeys.isLoggedIn, exactlyTrue),
  /** The number typed at login. */
  userPhone: preference(PrefKeys.userPhone, plainText),
  /** The optional update the user last postponed. */
  ignoreVersion: preference(PrefKeys.ignoreVersion, plainText),
  personalizedRecommendation: preference(PrefKeys.personalizedRecommendation, onUnlessStoredOff),
  /** A token earlier builds left in the plain store; only the token operations use it. */
  legacyUserToken: preference(PrefKeys.userToken, plainText),
};
