import { Get, Logger } from '@/framework';
import type { RecordType } from '@/common/models/json';
import { StorageService } from '@/common/services/storage';
import { HttpUtil } from '@/common/utils/http';

/**
 * The cache-first half of a call: puts `path` on the transport's cached paths (the transport
 * then stores every successful reply of that path under it), and, when a copy is stored,
 * hands it read as `envelopeType` to `onCached` at once, before the caller sends its
 * request. A stored copy that no longer reads is dropped and nothing is handed over; the
 * caller's request goes out either way.
 *
 *   cacheFirst(path, WeatherEntity, (cached) => cacheFunc(cached.data));
 *   return readReply(WeatherEntity, await HttpUtil().post(path, { data }));
 *
 * The key is the request path alone (query and body take no part in it).
 */
export function cacheFirst<T>(path: string, envelopeType: RecordType<T>, onCached: (cached: T) => void): void {
  HttpUtil().cachePaths.add(path);
  const storage = Get.maybeFind(StorageService);
  if (!storage) return;
  const text = storage.getString(path);
  if (text === '') return;
  let cached: T;
  try {
    cached = envelopeType.fromJson(JSON.parse(text));
  } catch (error) {
    Logger.error(`stored reply of ${path} dropped`, error);
    void storage.remove(path);
    return;
  }
  onCached(cached);
}

/** Stored replies that belong to the signed-in patient; removed on logout. */
const PATIENT_PATHS = ['/qmx/provisions/v2/', '/qmx/weather/getTodayWeatherInfo/v1'];

export const isPatientReply = (key: string): boolean => PATIENT_PATHS.some((p) => key.startsWith(p));

export async function removePatientReplies(storage: StorageService): Promise<void> {
  await Promise.all(storage.keys().filter(isPatientReply).map((key) => storage.remove(key)));
}
