/*
 * Holds the interface texts by locale, which `installTranslations` hands to the framework.
 */
import type { TranslationKeys } from '@/framework';

export const TranslationService = {
  keys: {
    en_US: { home: 'Home' },
    zh_Hans: { home: '首页' },
    zh_Hant: { title: '這是標題' },
  } satisfies TranslationKeys as TranslationKeys,
};
