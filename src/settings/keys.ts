// Every key the app keeps between starts. Their value forms are in
// preferences.ts; read and write the entries through it.
export const PrefKeys = {
  privacyAgreed: 'privacyAgreed',
  alreadyLaunched: 'alreadyLaunched',
  isLoggedIn: 'isLoggedIn',
  userPhone: 'userPhone',
  ignoreVersion: 'ignoreVersion',
  personalizedRecommendation: 'personalizedRecommendation',
  // Earlier builds kept the token in the plain store; only the token
  // operations touch this key.
  userToken: 'userToken',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

export const SecureKeys = {
  userToken: 'userToken',
} as const;

export type SecureKey = (typeof SecureKeys)[keyof typeof SecureKeys];
