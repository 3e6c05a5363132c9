import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * The SQLite engine is most of the first download and the screens wait for it, yet the page finds it
 * only after its own code has run (that code starts the database worker, and the worker fetches the
 * WebAssembly). Preload links in the page start both downloads at once, beside the page's own code;
 * the worker and the engine then find them in the HTTP cache. They are plain fetches: a module preload
 * would parse the worker's code on the page's thread for nothing.
 */
const ENGINE_FILES = [
  { pattern: /(^|\/)worker-[\w-]+\.js$/, what: 'the database worker', type: 'text/javascript' },
  { pattern: /(^|\/)sqlite3-[\w-]+\.wasm$/, what: 'the SQLite WebAssembly', type: 'application/wasm' },
];

export function engine_preload(): Plugin {
  let base = './';
  return {
    name: 'cycle-calendar:engine-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {});
        return ENGINE_FILES.map(({ pattern, what, type }): HtmlTagDescriptor => {
          const matches = files.filter((file) => pattern.test(file));
          if (matches.length !== 1) {
            throw new Error(
              `engine preload: expected one file for ${what}, found ${matches.length} (${matches.join(', ')})`,
            );
          }
          return {
            tag: 'link',
            attrs: { rel: 'preload', href: `${base}${matches[0]}`, as: 'fetch', type, crossorigin: '' },
            injectTo: 'head',
          };
        });
      },
    },
  };
}
