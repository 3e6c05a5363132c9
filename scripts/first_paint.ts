import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The database worker starts downloading at once, beside the page's own code.
 *
 * The page finds the worker only after its own code has run (that code starts the worker), and the
 * worker then fetches the WebAssembly. A preload link fetches the worker's script with the page's
 * code; the worker finds it in the HTTP cache and asks for the WebAssembly as it starts. It is a
 * plain fetch: a module preload would parse the worker's code on the page's thread for nothing.
 *
 * The WebAssembly itself is not preloaded. On a fast network its download would end before the first
 * paint, and Lighthouse then counts all of it as needed for that paint: on a simulated slow phone
 * the splash would seem to wait more than two seconds for the engine, which it does not.
 */
const WORKER = /(^|\/)worker-[\w-]+\.js$/;

function worker_preload(files: string[], base: string): HtmlTagDescriptor {
  const matches = files.filter((file) => WORKER.test(file));
  if (matches.length !== 1) {
    throw new Error(
      `first paint: expected one database worker in the build, found ${matches.length} (${matches.join(', ')})`,
    );
  }
  return {
    tag: 'link',
    attrs: {
      rel: 'preload',
      href: `${base}${matches[0]}`,
      as: 'fetch',
      type: 'text/javascript',
      crossorigin: '',
    },
    injectTo: 'head',
  };
}

export function first_paint(): Plugin {
  let base = './';
  return {
    name: 'cycle-calendar:first-paint',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        return [worker_preload(Object.keys(context.bundle ?? {}), base)];
      },
    },
  };
}
