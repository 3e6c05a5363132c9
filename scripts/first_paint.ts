import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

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

/**
 * The screens' code is loaded by the page's entry after it has started the store, so that the worker
 * does not wait for that code to compile. A module preload fetches and compiles it beside the entry,
 * and a preload fetches its styles, which the entry puts in force when it loads the code.
 */
function screens_preloads(
  bundle: Rolldown.OutputBundle,
  screens: string[],
  base: string,
): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
  const preloaded = new Set<string>();
  return screens.flatMap((module) => {
    const chunk = chunks.find((output) => output.isDynamicEntry && output.facadeModuleId?.endsWith(module));
    if (!chunk) throw new Error(`first paint: the build has no chunk of its own for ${module}`);
    // The chunks it imports (code it shares with a screen loaded later) come with it, not after it.
    const shared = chunk.imports.filter((file) => {
      const imported = bundle[file];
      return !(imported?.type === 'chunk' && imported.isEntry);
    });
    const code = [chunk.fileName, ...shared].filter((file) => !preloaded.has(file));
    // The styles of the shared chunks too: the screen's import waits for every one of them.
    const styles = code
      .flatMap((file) => {
        const output = bundle[file];
        return output?.type === 'chunk' ? [...(output.viteMetadata?.importedCss ?? [])] : [];
      })
      .filter((file) => !preloaded.has(file));
    for (const file of [...code, ...styles]) preloaded.add(file);
    return [
      ...code.map((file) => link({ rel: 'modulepreload', href: `${base}${file}`, crossorigin: '' })),
      ...styles.map((file) => link({ rel: 'preload', as: 'style', href: `${base}${file}`, crossorigin: '' })),
    ];
  });
}

function link(attrs: Record<string, string>): HtmlTagDescriptor {
  return { tag: 'link', attrs, injectTo: 'head' };
}

/** `screens`: the modules that the entry imports later, as paths that their ids end with. */
export function first_paint({ screens }: { screens: string[] }): Plugin {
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
        const bundle = context.bundle ?? {};
        return [worker_preload(Object.keys(bundle), base), ...screens_preloads(bundle, screens, base)];
      },
    },
  };
}
