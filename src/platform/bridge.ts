/**
 * The phone bridge: when the device is ready, and closing the app. On the web the page's own ready
 * event stands for the device's; a native shell can replace this module.
 */

export function on_device_ready(start: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', start, { once: true });
  } else {
    queueMicrotask(start);
  }
}

/**
 * Closes the app. A web page may not close a window it did not open, so `ended` runs when the window
 * is still there a moment later, for the app to end its life itself.
 */
export function close_app(ended: () => void): void {
  window.close();
  setTimeout(() => {
    if (!window.closed) ended();
  }, 100);
}
