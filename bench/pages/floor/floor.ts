/**
 * The floor of the start-up figure: a bare page that does the database work of the app's start-up and
 * nothing else. The same store opens the same database through the same worker, prepares it, reads
 * the language and then the settings row, and the page says so, as the home screen would show it.
 */
import { open_store, populateDB, select_dalipwd, select_lang } from '../../../src/store/db_init.js';

function ready(state: string, language: string): void {
  const line = document.createElement('p');
  line.id = 'floorready';
  line.textContent = `store ${state}, language ${language}`;
  document.body.append(line);
}

void open_store().then((state) => {
  let language = '';
  populateDB(() =>
    select_lang(
      (rows) => {
        language = String(rows[0]?.langue ?? '');
      },
      () => select_dalipwd(() => ready(state, language)),
    ),
  );
});
