/**
 * Runs as a classic script at the end of index.html's body, before the page's first frame: on a first
 * start it puts the language picker of the page's template in the splash's place, so that the picker
 * is the first thing painted, with nothing to wait for but the page's own stylesheet. A tap made
 * before the app's code has loaded is held on the list, for that code to answer.
 *
 * The build bundles this file into a script of its own, which must stay small: it runs before the
 * first paint of every start.
 */
import { may_draw_picker_at_once } from '../platform/start_marker.js';
import { HELD_TAP, PICKER_TEMPLATE, TAKEN_OVER } from '../screens/picker/early_picker.js';

function draw_picker_at_once(): void {
  const template = document.getElementById(PICKER_TEMPLATE);
  const splash = document.getElementById('splash');
  if (!(template instanceof HTMLTemplateElement) || !splash) return;
  const viewport = document.createElement('main');
  viewport.id = 'viewport';
  viewport.className = 'viewport';
  viewport.append(template.content.cloneNode(true));
  splash.replaceWith(viewport);
  const list = document.getElementById('list');
  list?.addEventListener('click', (event) => {
    const entry = (event.target as Element | null)?.closest<HTMLElement>('button.listitem');
    if (entry && list.dataset[TAKEN_OVER] === undefined) list.dataset[HELD_TAP] = entry.dataset.index;
  });
}

if (may_draw_picker_at_once()) draw_picker_at_once();
