export { isLanguage, LANGUAGES, TRANSLATIONS } from './table';
export type { Language, TranslationKey } from './table';
export { localeFor, Strings } from './strings';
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
