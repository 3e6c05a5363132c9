import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { files_under, is_twin } from './precompress.js';

/**
 * A name for one build, drawn from the content of its files: the same sources give the same name, and
 * any change of a file gives a new one. The service worker's cache carries it, so each build fills a
 * cache of its own and the cache of the build before is deleted once the new one takes over.
 */
export async function build_id(dir: string, skip: (file: string) => boolean = () => false): Promise<string> {
  const hash = createHash('sha256');
  for (const file of await files_under(dir)) {
    if (is_twin(file) || skip(file)) continue;
    hash
      .update(file)
      .update('\0')
      .update(await readFile(join(dir, file)))
      .update('\0');
  }
  return hash.digest('hex').slice(0, 12);
}
