import { action, makeObservable, observable } from 'mobx';

/** Locale keys look like "zh_Hans" or "en_US": language, then script or country. */
export interface Locale {
  languageCode: string;
  /** Script ("Hans") or country ("CN", "US") part; may be empty. */
  countryCode: string;
}

export const localeKey = (l: Locale) => (l.countryCode ? `${l.languageCode}_${l.countryCode}` : l.languageCode);

export function parseLocale(key: string): Locale {
  const [languageCode = '', countryCode = ''] = key.split(/[_-]/);
  return { languageCode, countryCode };
}

export type TranslationKeys = Record<string, Record<string, string>>;

/** The current locale and the translation table; `tr` looks a key up. */
export class Translations {
  locale: Locale = { languageCode: 'zh', countryCode: 'Hans' };
  fallbackLocale: Locale = { languageCode: 'zh', countryCode: 'Hans' };
  keys: TranslationKeys = {};

  constructor() {
    makeObservable(this, { locale: observable.ref, updateLocale: action });
  }

  updateLocale(locale: Locale): void {
    this.locale = locale;
  }

  tr(key: string): string {
    const exact = this.keys[localeKey(this.locale)]?.[key];
    if (exact !== undefined) return exact;
    const sameLanguage = Object.entries(this.keys).find(
      ([k, table]) => parseLocale(k).languageCode === this.locale.languageCode && key in table,
    );
    if (sameLanguage) return sameLanguage[1][key] ?? key;
    return this.keys[localeKey(this.fallbackLocale)]?.[key] ?? key;
  }
}
