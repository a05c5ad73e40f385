// The personalised-recommendation setting. While it is off, the home tab
// hides the banners the server marks as recommended.
import { field } from '../core/fields';
import { log } from '../platform/log';
import { Preferences } from './preferences';

/** Never fails: a store that cannot be read counts as on. */
export async function isPersonalizedRecommendationEnabled(): Promise<boolean> {
  try {
    return await Preferences.personalizedRecommendation.read();
  } catch (error) {
    log.error('检查个性化推荐设置失败:', error);
    return true;
  }
}

/** Never fails towards its caller: a failed write is only logged. */
export async function setPersonalizedRecommendation(enabled: boolean): Promise<void> {
  try {
    await Preferences.personalizedRecommendation.write(enabled);
  } catch (error) {
    log.error('保存个性化推荐设置失败:', error);
  }
}

/** true, a number other than 0 and a non-empty text mark a recommended item. */
export function countsAsRecommended(item: unknown): boolean {
  const value = field(item, 'isRecommendation');
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') return value !== '';
  return false;
}

/** With the setting on, the very list given; off, the items not marked recommended. */
export function filterContentByRecommendation<T>(
  items: readonly T[] | null | undefined,
  enabled: boolean,
): readonly T[] {
  if (items === null || items === undefined) return [];
  if (enabled) return items;
  return items.filter((item) => !countsAsRecommended(item));
}
