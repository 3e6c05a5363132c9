import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** The twins that the content server hands to browsers that accept them, instead of compressing per request. */
export const TWIN_SUFFIXES = ['.br', '.gz'] as const;

export function is_twin(file: string): boolean {
  return TWIN_SUFFIXES.some((suffix) => file.endsWith(suffix));
}

export function brotli(data: Buffer): Buffer {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  });
}

export function gzip(data: Buffer): Buffer {
  return gzipSync(data, { level: constants.Z_BEST_COMPRESSION });
}

/** Every file under `dir`, as paths relative to it; dot folders (Vite's own notes) are left out. */
export async function files_under(dir: string, prefix = ''): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(join(dir, prefix), { withFileTypes: true })) {
    const relative = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.name.startsWith('.')) continue;
    if (entry.isDirectory()) found.push(...(await files_under(dir, relative)));
    else if (entry.isFile()) found.push(relative);
  }
  return found.sort();
}

/**
 * Writes a .br and a .gz twin next to every file of the build. A twin that would not be smaller than
 * its file (a PNG is compressed already) is not written, and the server then sends the file itself.
 */
export async function write_twins(dir: string): Promise<number> {
  let written = 0;
  for (const file of (await files_under(dir)).filter((name) => !is_twin(name))) {
    const path = join(dir, file);
    if ((await stat(path)).size === 0) continue;
    const data = await readFile(path);
    for (const [suffix, squeeze] of [
      ['.br', brotli],
      ['.gz', gzip],
    ] as const) {
      const twin = squeeze(data);
      if (twin.length >= data.length) continue;
      await writeFile(`${path}${suffix}`, twin);
      written++;
    }
  }
  return written;
}

/** Runs after every other step of the build has written its files, the service worker's included. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'cycle-calendar:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await write_twins(outDir);
      },
    },
  };
}
