import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

/*
 * The database worker is not preloaded: a first start draws the language picker before it needs the
 * engine, and a returning start creates the worker from the page's small entry, which asks for its
 * script as soon as it runs. The WebAssembly is not preloaded either: on a fast network its download
 * would end before the first paint, and Lighthouse then counts all of it as needed for that paint.
 */

/**
 * Modules that the page's entry imports later. With `code_too`, a module preload fetches and compiles
 * a module's code (and the chunks it shares) beside the entry; in any case a preload fetches its
 * styles, which the entry puts in force when it loads the code.
 */
function screens_preloads(
  bundle: Rolldown.OutputBundle,
  screens: string[],
  base: string,
  code_too: boolean,
  preloaded: Set<string>,
): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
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
    for (const file of [...(code_too ? code : []), ...styles]) preloaded.add(file);
    return [
      ...(code_too ? code : []).map((file) =>
        link({ rel: 'modulepreload', href: `${base}${file}`, crossorigin: '' }),
      ),
      ...styles.map((file) => link({ rel: 'preload', as: 'style', href: `${base}${file}`, crossorigin: '' })),
    ];
  });
}

function link(attrs: Record<string, string>): HtmlTagDescriptor {
  return { tag: 'link', attrs, injectTo: 'head' };
}

/**
 * `screens`: the modules that the entry imports later, as paths that their ids end with; `styled`: the
 * modules whose styles alone are preloaded. The screens' code is large: compiled at every start, it
 * would hold back a first start's picker, which does not need it, so the entry asks for it itself.
 */
export function first_paint({ screens, styled }: { screens: string[]; styled: string[] }): Plugin {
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
        const preloaded = new Set<string>();
        return [
          ...screens_preloads(bundle, screens, base, true, preloaded),
          ...screens_preloads(bundle, styled, base, false, preloaded),
        ];
      },
    },
  };
}
