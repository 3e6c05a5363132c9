import { CardHost, type Direction } from '../platform/ui.js';

/** The cards of the full-screen host, in order. */
export const CARD_IDS = [
  'welcome',
  'inputForm',
  'calendar',
  'settings',
  'mail',
  'listpanel',
  'info',
  'help',
] as const;
export type CardId = Exclude<(typeof CARD_IDS)[number], 'info'>;

let viewport: CardHost | null = null;

export function attach_host(element: HTMLElement): CardHost {
  viewport = new CardHost(element);
  return viewport;
}

export function host(): CardHost {
  if (!viewport) throw new Error('the card host is not built yet');
  return viewport;
}

/** Switches the host to a card; every switch of the host slides the new card in from the right. */
export function switch_card(id: CardId, direction: Direction = 'left'): void {
  host().show(id, direction);
}
