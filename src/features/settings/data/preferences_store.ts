import { asObject } from '../../../core/network/json';
import { accountStateProvider } from '../../../core/state';
import type { CacheBox } from '../../../core/storage/cache_box';
import { NotificationPreferences } from '../domain/notification_preferences';

/** The account's cache entry of the last preferences the server accepted. */
export const preferencesCacheKey = 'settings:notification_preferences';

export function decodePreferences(value: unknown): NotificationPreferences {
  return NotificationPreferences.fromJson(asObject(value, 'preferences'));
}

/** The last set the server accepted for the signed-in account, else the defaults. */
export function savedPreferences(cache: CacheBox): NotificationPreferences {
  try {
    const entry = cache.read(preferencesCacheKey);
    if (entry !== undefined) return decodePreferences(entry.value);
  } catch {
    // An unreadable entry counts as none.
  }
  return NotificationPreferences.defaults;
}

/**
 * Keeps an accepted set for the account it was sent for: a reply that lands after the
 * account changed is not stored under the next one.
 */
export async function keepAcceptedPreferences(
  cache: CacheBox,
  sentFor: string,
  preferences: NotificationPreferences,
): Promise<void> {
  if (cache.accountPrefix !== sentFor) return;
  await cache.write(preferencesCacheKey, preferences.toJson());
}

/**
 * The set on its way to the server, if any. It outlives the page that sent it, so that the
 * page opened again meanwhile waits for the answer instead of showing the set from before.
 */
export const preferencesInFlightProvider = accountStateProvider<
  NotificationPreferences | undefined
>(() => undefined, { name: 'preferencesInFlightProvider' });
