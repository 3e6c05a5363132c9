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

/** Read once at start, so a missing page stops the server at once instead of failing her help tab later. */
export async function load_content_pages(contentDir: string): Promise<Map<ContentPage, string>> {
  const pages = new Map<ContentPage, string>();
  for (const page of CONTENT_PAGES) {
    const file = join(contentDir, page);
    try {
      pages.set(page, await readFile(file, 'utf8'));
    } catch (error) {
      throw new Error(`The content page ${file} cannot be read (${(error as Error).message}).`);
    }
  }
  return pages;
}
