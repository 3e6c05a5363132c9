import { fit_notes } from '../../core/cycle_stats.js';
import { t } from '../../core/lang.js';
import { load_cycles } from './cycles_data.js';

/** Shows the home screen's short line when her last cycles say a fixed calendar fits her badly. */
export async function fill_fit_line(line: HTMLElement): Promise<void> {
  const data = await load_cycles().catch(() => null);
  line.dataset.read = '';
  if (!data || !line.isConnected) return;
  const notes = fit_notes(data.figures.recent, data.enteredLength);
  line.textContent = notes.length > 0 ? t('cy_fit_home') : '';
  line.hidden = notes.length === 0;
}
