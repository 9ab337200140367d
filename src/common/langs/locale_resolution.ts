import { Get, Logger, translations } from '@/framework';
import { StorageKeys, StorageService } from '@/common/services/storage';
import { ConfigStore, canonical, en_US, zh_Hans } from '@/common/store/config';
import type { DeviceInfoService } from '@/platform/device_info/device_info';
import { TranslationService } from './translation_service';

/**
 * A first start settles the language from the device: a Chinese device gets zh_Hans, any
 * other en_US, and the choice is stored. A stored "language_code" always wins.
 */
export function resolveLocale(config: ConfigStore, deviceLanguage: string): void {
  if (StorageService.to.getString(StorageKeys.languageCode) !== '') return;
  config.onLocaleUpdate(canonical(deviceLanguage.toLowerCase()) === 'zh' ? zh_Hans : en_US);
}

/** The root view's language settings: the table, the store's locale, then the device's rule. */
export async function installTranslations(config: ConfigStore, device: DeviceInfoService): Promise<void> {
  translations.keys = TranslationService.keys;
  translations.fallbackLocale = zh_Hans;
  Get.updateLocale(config.locale);
  let language: string;
  try {
    language = await device.languageCode();
  } catch (error) {
    // without the device's language nothing is guessed or stored; the next start asks again
    Logger.error('device language unavailable', error);
    return;
  }
  resolveLocale(config, language);
}
