/*
 * Builds the app's bottom row of tabs from one table and keeps its state in the page itself. The
 * caller supplies an action for each tab, so nothing here knows about cards or navigation. Once
 * the bar is in the document, the later calls find buttons by id to enable them or mark the
 * current one.
 */
import {
  createOutline,
  helpCircleOutline,
  homeOutline,
  informationCircleOutline,
  logOutOutline,
  mailOutline,
  settingsOutline,
} from 'ionicons/icons';
import type { TextKey } from '../core/lang.js';
import { h } from '../screens/common/dom.js';
import { declare_widget_texts, type WidgetText } from '../screens/common/texts_on_widgets.js';

export type TabId =
  'tabhome' | 'tabcalculate' | 'tabsettings' | 'tabhelp' | 'tabexit' | 'tabinfo' | 'tabmail';

interface TabSpec {
  id: TabId;
  key: TextKey;
  icon: string;
  disabledWhenBuilt: boolean;
}

/**
 * The order here is the order on screen. The two tabs built disabled stay so until
 * set_tabs_enabled opens them, which start-up does when home has opened.
 */
const TABS: TabSpec[] = [
  { id: 'tabhome', key: 'tab_home', icon: homeOutline, disabledWhenBuilt: false },
  { id: 'tabcalculate', key: 'tab_calculate', icon: createOutline, disabledWhenBuilt: true },
  { id: 'tabsettings', key: 'tab_settings', icon: settingsOutline, disabledWhenBuilt: true },
  { id: 'tabhelp', key: 'tab_help', icon: helpCircleOutline, disabledWhenBuilt: false },
  { id: 'tabexit', key: 'tab_exit', icon: logOutOutline, disabledWhenBuilt: false },
  { id: 'tabinfo', key: 'tab_info', icon: informationCircleOutline, disabledWhenBuilt: false },
  { id: 'tabmail', key: 'tab_mail', icon: mailOutline, disabledWhenBuilt: false },
];

/**
 * The tab bar docked under the host. Tabs are plain buttons that keep their fixed ids for good; the
 * kit's icons draw them.
 */
export function build_tab_bar(actions: Record<TabId, () => void>): HTMLElement {
  const bar = h('nav', { id: 'tabbar', class: 'tab-bar' }, ...TABS.map((tab) => tab_button(tab, actions)));
  declare_widget_texts('tabbar', bar, [
    { id: 'tabbar', key: 'tabs_label', spoken: true, at: ['build', 'localize', 'switch'] },
    ...TABS.map(({ id, key }): WidgetText => ({ id, key, at: ['build', 'localize', 'switch'] })),
  ]);
  return bar;
}

/**
 * The label span starts empty; its words come from the texts build_tab_bar declares under the same
 * id.
 */
function tab_button(tab: TabSpec, actions: Record<TabId, () => void>): HTMLElement {
  const icon = h('ion-icon', { 'aria-hidden': 'true' });
  (icon as HTMLElement & { icon: string }).icon = tab.icon;
  const button = h(
    'button',
    { id: tab.id, type: 'button', class: 'tab', disabled: tab.disabledWhenBuilt },
    icon,
    h('span', { class: 'tab-label' }),
  );
  button.addEventListener('click', () => {
    // Read at the tap, so a change by set_tabs_enabled counts without binding the listener again.
    if (!button.disabled) actions[tab.id]();
  });
  return button;
}

export function set_tabs_enabled(ids: TabId[], enabled: boolean): void {
  for (const id of ids) {
    const tab = document.getElementById(id) as HTMLButtonElement | null;
    // An id with no button in the document is passed over.
    if (tab) tab.disabled = !enabled;
  }
}

/** Shows which tab leads to the card shown. */
export function mark_current_tab(id: TabId | null): void {
  // Every tab is visited so that the old mark goes as the new one is set; null, as for the
  // calendar card, clears them all.
  for (const tab of TABS) {
    const button = document.getElementById(tab.id);
    if (!button) continue;
    if (tab.id === id) button.setAttribute('aria-current', 'page');
    else button.removeAttribute('aria-current');
  }
}
