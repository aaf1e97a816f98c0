export { isLanguage, LANGUAGES } from './table';
export type { Language, LanguageTable, TranslationKey } from './table';
export { addLanguage, isLanguageLoaded, loadLanguage, localeFor, Strings } from './strings';
export type { FormattingLocale, TextKey, TextValues } from './strings';
export {
  flagEmoji,
  formatData,
  formatDate,
  formatDateTime,
  formatDays,
  formatPrice,
  statusText,
} from './format';
