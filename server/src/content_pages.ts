import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** The app asks for "/help" + its language + ".html", and for the about page always in English. */
export const CONTENT_PAGES = [
  'helpen.html',
  'helpfr.html',
  'helpsr.html',
  'helphr.html',
  'infoen.html',
] as const;
export type ContentPage = (typeof CONTENT_PAGES)[number];

export interface ContentPages {
  /** The page as its file reads now. */
  read(page: ContentPage): Promise<string>;
}

export interface PageLogger {
  warn(details: object, message: string): void;
}

/**
 * Every page is read once at start, so a missing page stops the server at once instead of failing her help
 * tab later, and then again at every request, so a page edited on the server reaches her the next time she
 * opens it, with no restart. While a file cannot be read (an editor replacing it, say), the last copy read
 * stands in for it.
 */
export async function open_content_pages(contentDir: string, log: PageLogger): Promise<ContentPages> {
  const last_read = new Map<ContentPage, string>();
  for (const page of CONTENT_PAGES) {
    const file = join(contentDir, page);
    try {
      last_read.set(page, await readFile(file, 'utf8'));
    } catch (error) {
      throw new Error(`The content page ${file} cannot be read (${(error as Error).message}).`);
    }
  }
  return {
    async read(page) {
      try {
        const html = await readFile(join(contentDir, page), 'utf8');
        last_read.set(page, html);
        return html;
      } catch (error) {
        log.warn({ err: error }, `the content page ${page} cannot be read; its last copy is served`);
        return last_read.get(page)!;
      }
    },
  };
}
