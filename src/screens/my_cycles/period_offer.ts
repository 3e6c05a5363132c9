/**
 * The home screen's offer, once per period: "Your period started on <date>. Count your cycle from this
 * day?" after she logged bleeding that starts a period after her kept first day. Only her tap moves her
 * first day; her length stays. Either answer is kept, so the offer of that period does not come back.
 */

import { day_of_number, iso_day } from '../../core/dates.js';
import { lang_in_force, t } from '../../core/lang.js';
import { start_to_offer } from '../../core/period_days.js';
import { written_day } from '../../core/written_dates.js';
import { diary_changed } from '../../host/diary_changed.js';
import { read_period_offer, save_period_offer, updateFirstDay } from '../../store/db_init.js';
import { h } from '../common/dom.js';
import { load_cycles } from './cycles_data.js';

/** The first day she just chose to count from: the redrawn home screen says so once. */
let moved: number | null = null;

/** The first day of the last period offered, kept with her answer. */
async function read_answered(): Promise<string | null> {
  const read = await read_period_offer();
  if (!read.ok) throw new Error('the offer could not be read');
  return read.value;
}

function date_text(number: number): string {
  const { day, month, year } = day_of_number(number);
  return written_day(day, month, year, lang_in_force() ?? 'en');
}

export async function fill_period_offer(slot: HTMLElement): Promise<void> {
  const data = await load_cycles().catch(() => null);
  const answered = data ? await read_answered().catch(() => undefined) : undefined;
  // Marks the slot as settled, offer or none, once her diary has been read.
  slot.dataset.read = '';
  if (!slot.isConnected || !data || answered === undefined) return;
  if (moved !== null) {
    slot.replaceChildren(
      h('p', { id: 'periodofferdone' }, t('fc_offer_done').replace('{date}', date_text(moved))),
    );
    slot.hidden = false;
    moved = null;
    return;
  }
  const start = start_to_offer(data.history.lastStart, data.storedFirstDay, answered);
  if (start === null) return;
  show_offer(slot, start);
}

function show_offer(slot: HTMLElement, start: number): void {
  const status = h('p', { id: 'periodofferstatus', role: 'alert', hidden: true });
  const yes = h(
    'button',
    { id: 'periodofferyes', type: 'button', class: 'period-offer-yes' },
    t('fc_offer_yes'),
  );
  const no = h('button', { id: 'periodofferno', type: 'button' }, t('fc_offer_no'));
  yes.addEventListener('click', () => {
    yes.disabled = true;
    no.disabled = true;
    const { day, month, year } = day_of_number(start);
    updateFirstDay(day, month, year, undefined, (saved) => {
      if (!saved) {
        yes.disabled = false;
        no.disabled = false;
        status.textContent = t('fc_offer_failed');
        status.hidden = false;
        return;
      }
      moved = start;
      void save_period_offer(iso_day(start)).then(() => diary_changed({ kind: 'cycle_from_period' }));
    });
  });
  no.addEventListener('click', () => {
    no.disabled = true;
    void save_period_offer(iso_day(start)).then(() => {
      slot.replaceChildren();
      slot.hidden = true;
      document.getElementById('orangebutton')?.focus({ preventScroll: true });
    });
  });
  slot.replaceChildren(
    h('p', { id: 'periodoffertext' }, t('fc_offer').replace('{date}', date_text(start))),
    h('div', { class: 'period-offer-buttons' }, yes, no),
    status,
  );
  slot.hidden = false;
}
