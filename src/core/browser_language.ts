import { is_lang_code, type LangCode } from './lang.js';

/**
 * The app's language nearest to the browser's languages, best first ("sr-Latn-RS" → sr), English when
 * none is one of the app's. For screens shown where no chosen language can be read.
 */
export function language_of_browser(preferred: readonly string[]): LangCode {
  for (const tag of preferred) {
    const primary = tag.toLowerCase().split('-')[0];
    if (is_lang_code(primary)) return primary;
  }
  return 'en';
}
