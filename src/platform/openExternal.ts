import { Linking } from 'react-native';

export type OpenResult =
  { outcome: 'opened' } | { outcome: 'refused' } | { outcome: 'failed'; error: unknown };

/**
 * Hands an address to the system (browser, store, another app). Never
 * rejects: `refused` when no app takes it, `failed` when asking went wrong.
 */
export async function openExternal(url: string): Promise<OpenResult> {
  try {
    if (!(await Linking.canOpenURL(url))) return { outcome: 'refused' };
    await Linking.openURL(url);
    return { outcome: 'opened' };
  } catch (error) {
    return { outcome: 'failed', error };
  }
}
