import { t } from '../../core/lang.js';
import { apply_widget_texts } from './texts_on_widgets.js';

/**
 * Puts the texts in force on the widgets that show them. The code given does not change what is put
 * there: callers pass the language as it was, the texts in force decide.
 */
export function localize_widgets(_lang: string | undefined): void {
  apply_widget_texts('localize');
  document.title = t('app_name');
}
