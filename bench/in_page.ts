/**
 * What the benchmark adds to its pages: the moment the page became usable, and the time of each line
 * of the app's log. Times are the page's own clock, which starts at the navigation.
 */

export type ReadyWhen = 'home' | 'floor' | 'picker';

/**
 * Said on the console when the page became usable. The benchmark listens for it rather than asking
 * the page: Playwright's own script, injected into the page to ask, would run on the page's thread in
 * the middle of the start-up being timed.
 */
export const USABLE_LINE = 'bench: usable at';

declare global {
  interface Window {
    __bench_usable?: number;
    __bench_lines?: { at: number; text: string }[];
  }
}

/**
 * Installed before any script of the page runs. The page is usable in the first frame that shows
 * today's status with the tabs enabled (the app), the floor's line (the floor page), or the language
 * picker shown with its entries enabled (a first start, and its floor of markup alone).
 */
export function watch_page({ readyWhen, usableLine }: { readyWhen: ReadyWhen; usableLine: string }): void {
  const lines: { at: number; text: string }[] = [];
  window.__bench_lines = lines;
  const log = console.log.bind(console);
  console.log = (...parts: unknown[]) => {
    lines.push({ at: performance.now(), text: parts.map(String).join(' ') });
    log(...parts);
  };
  const ready = () => {
    if (readyWhen === 'floor') return document.getElementById('floorready') !== null;
    if (readyWhen === 'picker') {
      const entries = [...document.querySelectorAll<HTMLButtonElement>('#listpanel button.listitem')];
      const shown = document.getElementById('listpanel')?.hidden === false;
      return shown && entries.length > 0 && entries.every((entry) => !entry.disabled);
    }
    const tab = document.getElementById('tabcalculate') as HTMLButtonElement | null;
    return document.getElementById('todaybox') !== null && tab !== null && !tab.disabled;
  };
  const observer = new MutationObserver(() => {
    if (!ready()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__bench_usable = performance.now();
      performance.mark('bench-usable');
      log(`${usableLine} ${window.__bench_usable}`);
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}
