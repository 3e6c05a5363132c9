/**
 * The installed app and its updates. A service worker keeps every file of the app, so that after the
 * first visit the app starts with no network at all. A new version is fetched in the background and
 * then waits: she takes it from a small prompt, or it comes in when the app next starts. A running app
 * is never swapped under her hand.
 */
import type { Workbox } from 'workbox-window';
import { t } from '../core/lang.js';
import { when_idle } from '../store/db_init.js';
import './updates.css';

/** Written by the build beside index.html; its scope is the app's folder. */
const SERVICE_WORKER = './sw.js';
const SPLASH_ID = 'splash';
const PROMPT_ID = 'updateprompt';
/** A reload that the new version does not answer in this time goes ahead without it. */
const TAKE_OVER_MS = 3000;
const IDLE_WAIT_MS = 1000;

/**
 * Registers the service worker once the first screen is up. Before that its downloads would compete
 * with the SQLite engine that the first screen waits for; after it they come from the HTTP cache.
 */
export function start_updates(): void {
  if (!('serviceWorker' in navigator)) return;
  void after_first_screen().then(register_worker);
}

function page_loaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/** The first screen replaces the splash that index.html paints before any script runs. */
function splash_replaced(): Promise<void> {
  const splash = document.getElementById(SPLASH_ID);
  if (!splash?.isConnected) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (splash.isConnected) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { childList: true });
  });
}

/** The first moment with nothing else to do, or a second from now, whichever comes first. */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window)
      window.requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, IDLE_WAIT_MS);
  });
}

async function after_first_screen(): Promise<void> {
  await Promise.all([page_loaded(), splash_replaced()]);
  // The home screen's own reads and drawing come first.
  await idle();
}

async function register_worker(): Promise<void> {
  try {
    // Loaded only now: nothing of it is needed for the first screen.
    const { Workbox } = await import('workbox-window');
    const workbox = new Workbox(SERVICE_WORKER, { scope: './' });
    // Also fires at start-up for a version that was fetched in an earlier life and is still waiting.
    workbox.addEventListener('waiting', () => offer_update(() => void take_update(workbox)));
    await workbox.register();
  } catch (error) {
    console.log(`Offline use is not available: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** Lets the waiting version take over, then starts the app again in it. */
async function take_update(workbox: Workbox): Promise<void> {
  // Every save she has made must reach the database before the page goes away.
  await when_idle();
  workbox.addEventListener('controlling', () => window.location.reload());
  workbox.messageSkipWaiting();
  setTimeout(() => window.location.reload(), TAKE_OVER_MS);
}

/** A quiet line above the tab bar with one button; nothing else on the screen changes. */
function offer_update(take: () => void): void {
  if (document.getElementById(PROMPT_ID)) return;
  const text = document.createElement('span');
  text.textContent = t('update_ready_text');
  const button = document.createElement('button');
  button.type = 'button';
  button.id = 'updatereload';
  button.textContent = t('reload_text');
  button.addEventListener('click', () => {
    button.disabled = true;
    take();
  });
  const prompt = document.createElement('div');
  prompt.id = PROMPT_ID;
  prompt.className = 'update-prompt';
  prompt.setAttribute('role', 'status');
  prompt.append(text, button);
  document.body.append(prompt);
}
