/*
 * Compares the language picker written by hand into the page with the languages array, so the two
 * cannot drift apart unnoticed. The page is read relative to the working directory, so the tests
 * must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { languages } from '../../src/core/picker_languages.js';

/** The entries of index.html's picker, as the page's markup writes them. */
function entries_of_page(): { index: number; code: string; lang: string; language: string; flag: string }[] {
  const html = readFileSync('index.html', 'utf8');
  // A missing template gives an empty text and so no entries, which fails the comparison below.
  const template = /<template id="pickertemplate">([\s\S]*?)<\/template>/.exec(html)?.[1] ?? '';
  const entry =
    /<button type="button" class="listitem" data-code="([a-z]+)" data-index="(\d+)" lang="([a-z]+)"><span class="language">([^<]+)<\/span><img class="flag" src="\/src\/resources\/flags\/([a-z]+\.svg)"/g;
  // The pattern fixes the attribute order, so a button written differently is skipped and shows up
  // as a missing entry.
  return [...template.matchAll(entry)].map(([, code, index, lang, language, flag]) => ({
    index: Number(index),
    code: code!,
    lang: lang!,
    language: language!,
    flag: flag!,
  }));
}

describe("index.html's language picker", () => {
  it('lists the picker languages in their order, each with its code, its name and its flag', () => {
    expect(entries_of_page()).toEqual(
      languages.map((entry, index) => ({
        index,
        code: entry.code,
        lang: entry.code,
        language: entry.language,
        flag: entry.icon,
      })),
    );
  });
});
