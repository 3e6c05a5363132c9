import { relative, sep } from 'node:path';

const LONG_IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * Files under assets/ carry a content hash in their names, so a cached copy can never be stale. Everything
 * else, index.html and the service worker first of all, must be checked with the server on every use, or an
 * installed app would keep running an old build. Pre-compressed twins (.br, .gz) sit next to their file and
 * so get its policy.
 */
export function cache_control_for(file: string, staticDir: string): string {
  return relative(staticDir, file).startsWith(`assets${sep}`) ? LONG_IMMUTABLE : REVALIDATE;
}
