import { t } from '../../core/lang.js';
import type { LanguageEntry } from '../../core/picker_languages.js';
import { type ProgressMask, show_progress } from '../../platform/progress_mask.js';
import { escape_text } from '../../platform/sanitize.js';
import { confirm_box, use_ok_and_x } from '../../platform/ui.js';
import { updateLang, when_idle } from '../../store/db_init.js';
import { build_picker_list, flag_of } from './picker_list.js';

let restartApp: () => void = () => location.reload();
let storeReady: () => Promise<void> = () => Promise.resolve();

/**
 * `restart` runs once a choice is stored. `ready` settles when the store can take the choice: the
 * picker may be drawn before the store is open, and a choice made then waits for it.
 */
export function on_language_chosen(restart: () => void, ready: () => Promise<void>): void {
  restartApp = restart;
  storeReady = ready;
}

/** How long a choice waits for the store before the mask says it is under way. */
const MASK_AFTER_MS = 300;

export function build_picker(): HTMLElement {
  return build_picker_list(choose);
}

/** Asks her to confirm the language tapped, then stores it and starts the app again in it. */
export function choose(entry: LanguageEntry): void {
  use_ok_and_x();
  const flag = `<img class="flag-large" src="${flag_of(entry)}" alt="${escape_text(entry.language)}" width="120" height="80">`;
  confirm_box(`${entry.language}?`, flag, (yes) => {
    if (yes) void store_choice(entry.code);
  });
}

async function store_choice(code: string): Promise<void> {
  const masked = mask_when_slow(t('loadingmask'));
  try {
    await storeReady();
    updateLang(code, () => restartApp());
    // Stored or refused (the picker then stays), the store has ended with it.
    await when_idle();
  } finally {
    await masked.remove();
  }
}

/** The kit's mask over the screen, shown only once the wait has lasted MASK_AFTER_MS. */
function mask_when_slow(text: string): { remove: () => Promise<void> } {
  let mask: ProgressMask | null = null;
  const timer = setTimeout(() => {
    mask = show_progress(text);
  }, MASK_AFTER_MS);
  return {
    async remove() {
      clearTimeout(timer);
      await mask?.remove();
    },
  };
}
