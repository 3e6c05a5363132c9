import { resolve } from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';

/*
 * index.html's first look (src/startup/first_look.ts) must run before the page's first frame, so it is
 * a classic script at the end of the body, not a module. It is bundled here on its own, as one
 * self-contained IIFE, and served as a file beside the others: the content server's policy allows
 * scripts of the app's own origin only, never inline ones.
 */

const SOURCE = 'src/startup/first_look.ts';
const NAME = 'first_look.js';

async function bundled(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: resolve(SOURCE), formats: ['iife'], name: 'first_look' },
    },
  });
  const results = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunk = results.flatMap((result) => result.output).find((file) => file.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error(`first look: ${SOURCE} built to nothing`);
  return chunk.code;
}

export function first_look(): Plugin {
  let base = './';
  return {
    name: 'cycle-calendar:first-look',
    configResolved(config) {
      base = config.base;
    },
    async buildStart() {
      if (this.meta.watchMode) return;
      this.emitFile({ type: 'asset', name: NAME, source: await bundled() });
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, context) {
        // The app's page only: the test pages the development server also serves have no picker.
        if (context.filename !== resolve('index.html')) return [];
        // The development server sets no script policy: the look goes inline, built anew each time.
        if (context.server) return [{ tag: 'script', children: await bundled(), injectTo: 'body' }];
        const asset = Object.values(context.bundle ?? {}).find(
          (file) => file.type === 'asset' && file.names.includes(NAME),
        );
        if (!asset) throw new Error('first look: the build has no script for index.html');
        const src = `${base}${asset.fileName}`;
        // Asked for first: the body's first frame waits for it, and the page's other files would
        // otherwise take the browser's few connections before it.
        return [
          { tag: 'link', attrs: { rel: 'preload', as: 'script', href: src }, injectTo: 'head-prepend' },
          { tag: 'script', attrs: { src }, injectTo: 'body' },
        ];
      },
    },
  };
}
