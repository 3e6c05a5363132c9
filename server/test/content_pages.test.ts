/*
 * Reads the content pages straight from the default content folder as text and checks them with
 * regular expressions, without a server or a browser. Each test loads its page again through
 * read_page, so no test depends on another or on their order. The suites run from tables: a row
 * holds a file name and, in the later ones, the phrases that page must or must not contain. Checks
 * of structure work on the raw markup, while most checks of wording first strip tags and even out
 * whitespace, so a phrase is found however the source wraps it.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULTS } from '../src/config.js';

const HELP_PAGES = ['helpen.html', 'helpfr.html', 'helpsr.html', 'helphr.html'] as const;
/**
 * The info page gets only the markup checks; the section and wording checks run on the four help
 * pages.
 */
const ALL_PAGES = [...HELP_PAGES, 'infoen.html'] as const;

const read_page = (name: string) => readFile(join(DEFAULTS.contentDir, name), 'utf8');

interface Section {
  target: string;
  iconId: string;
  title: string;
  contentId: string;
}

// A header names its section by selector; the app finds the section by that selector and its icon by the
// selector followed by "img", so the three ids must agree.
const SECTION =
  /<div class="helpheader" data-section="(#[^"]+)"><span class="plusminus" id="([^"]+)"><\/span>([^<]+)<\/div>\s*<div class="helpcontent" id="([^"]+)">/g;

/**
 * Finds only headers written exactly as SECTION spells them, with the content div following
 * directly; a header in another shape is skipped without an error, which is why callers compare
 * the count. A header with data-section "#s1" and icon id "s1img" becomes target "#s1" and iconId
 * "s1img". matchAll works on a copy of the global expression, so no search position carries over
 * between calls.
 */
function sections_of(html: string): Section[] {
  // The first entry of a match is the whole matched text and is skipped; the four groups are
  // mandatory, so none is undefined in a match.
  return [...html.matchAll(SECTION)].map(([, target, iconId, title, contentId]) => ({
    target: target!,
    iconId: iconId!,
    title: title!,
    contentId: contentId!,
  }));
}

describe.each(ALL_PAGES)('the page %s', (name) => {
  it('carries no script, no event handler, no style and no external resource', async () => {
    const html = await read_page(name);
    expect(html).not.toMatch(/<script|<style|<iframe|<object|<embed|<link|<img|<form/i);
    // The search covers running text as well as tags: a word beginning with "on" after a space and
    // followed by an equals sign fails it too.
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);
    expect(html).not.toMatch(/\sstyle\s*=/i);
    // An absolute web address fails the page even in plain text, not just inside an attribute.
    expect(html).not.toMatch(/javascript:|https?:\/\//i);
  });

  it('uses no class but the three that the app styles', async () => {
    const html = await read_page(name);
    // An attribute may hold several names, so each list is split at whitespace. An empty class
    // attribute yields an empty name, which is not in the allowed list and fails.
    const classes = new Set([...html.matchAll(/class="([^"]*)"/g)].flatMap(([, list]) => list!.split(/\s+/)));
    for (const used of classes) expect(['helpheader', 'helpcontent', 'plusminus']).toContain(used);
  });

  it('closes every element it opens', async () => {
    const html = await read_page(name);
    // A stack of the elements still open: a start tag is pushed, and an end tag must match the one
    // on top. An end tag with nothing open pops undefined and fails as well.
    const open_tags: string[] = [];
    // Void elements get no exception: a br would stay on the stack and fail the next end tag, so
    // the pages have to do without them.
    for (const [, closing, tag] of html.matchAll(/<(\/?)([a-z][a-z0-9]*)\b[^>]*>/g)) {
      if (closing) expect(open_tags.pop()).toBe(tag);
      else open_tags.push(tag!);
    }
    expect(open_tags).toEqual([]);
  });
});

describe.each(HELP_PAGES)('the help page %s', (name) => {
  it('folds each section by matching ids: header #sN, icon sNimg, content sN', async () => {
    const html = await read_page(name);
    const sections = sections_of(html);
    expect(sections).toHaveLength(15);
    // Counting the class attributes separately catches a header or content block that SECTION did
    // not recognise and sections_of therefore left out.
    expect(html.match(/class="helpheader"/g)).toHaveLength(sections.length);
    expect(html.match(/class="helpcontent"/g)).toHaveLength(sections.length);
    // Position decides the number: the first section, index 0, must carry #s1, s1img and s1, so a
    // swapped or skipped number fails.
    sections.forEach((section, index) => {
      expect(section).toMatchObject({
        target: `#s${index + 1}`,
        iconId: `s${index + 1}img`,
        contentId: `s${index + 1}`,
      });
    });
  });

  it('gives the fertile-day example of a period that began on the 1st: 11-13, 15, 16 probable, 14 most fertile, 29 next', async () => {
    // Tags are removed without leaving a space, so a day number in bold still joins its comma or
    // full stop.
    const text = (await read_page(name)).replace(/<[^>]+>/g, '').replace(/\s+/g, ' ');
    // The optional full stops admit both "11, 12" and "11., 12.", since some of the languages
    // write ordinal days with a dot.
    expect(text).toMatch(/11\.?,? 12\.?,? 13\.?,? 15\.? (and|et|i) 16/);
    expect(text).toMatch(/\b14\.? (March|mars|mart|ožujka)/);
    expect(text).toMatch(/\b29\.? (March|mars|marta|ožujka)/);
  });
});

// Ovulation comes about 14 days before the next period: with 35 days from 1 March the next period is due on
// 5 April, ovulation about 22 March, the six fertile days 17 to 22 March, while 11 to 16 March are marked.
const METHOD_NOTES: readonly [string, RegExp[]][] = [
  [
    'helpen.html',
    [
      /14 days before the next period/,
      /5 April/,
      /22 March/,
      /17 to 22 March/,
      /about six days/,
      /several months/,
    ],
  ],
  [
    'helpfr.html',
    [
      /14 jours avant les règles suivantes/,
      /5 avril/,
      /22 mars/,
      /du 17 au 22 mars/,
      /environ six jours/,
      /plusieurs mois/,
    ],
  ],
  [
    'helpsr.html',
    [
      /14 dana pre sledeće menstruacije/,
      /5\. aprila/,
      /22\. marta/,
      /od 17\. do 22\. marta/,
      /oko šest dana/,
      /nekoliko meseci/,
    ],
  ],
  [
    'helphr.html',
    [
      /14 dana prije sljedeće mjesečnice/,
      /5\. travnja/,
      /22\. ožujka/,
      /od 17\. do 22\. ožujka/,
      /oko šest dana/,
      /nekoliko mjeseci/,
    ],
  ],
];

describe.each(METHOD_NOTES)('the help page %s on the method', (name, notes) => {
  it('explains ovulation before the next period with the 35-day example, the six-day window and varying cycles', async () => {
    // The file is read undecoded, so a non-breaking space is still an entity and must become a
    // plain space before the phrases can match. The dates come from counting on: 1 March plus 35
    // days is 5 April, and 14 days back from there is 22 March.
    const text = (await read_page(name))
      .replace(/<[^>]+>/g, '')
      .replace(/&nbsp;/g, ' ')
      .replace(/\s+/g, ' ');
    for (const note of notes) expect(text).toMatch(note);
  });
});

describe('the four help pages', () => {
  it('have the same sections in the same order', async () => {
    // Each page is reduced to one string of its targets, such as "#s1 #s2 #s3"; a set of size 1
    // then means that all four are equal. Titles stay out of it because they differ by language.
    const layouts = await Promise.all(
      HELP_PAGES.map(async (name) =>
        sections_of(await read_page(name))
          .map((s) => s.target)
          .join(' '),
      ),
    );
    expect(new Set(layouts).size).toBe(1);
  });

  // Each says, outside any folded section, that the method is no contraception and no protection.
  const WARNINGS: readonly [string, RegExp, RegExp][] = [
    [
      'helpen.html',
      /not a method of contraception/,
      /does not protect against sexually\s+transmitted infections/,
    ],
    [
      'helpfr.html',
      /n'est pas une méthode de contraception/,
      /ne protège pas contre les\s+infections sexuellement/,
    ],
    ['helpsr.html', /nije metoda kontracepcije/, /ne štiti od polno prenosivih infekcija/],
    ['helphr.html', /nije metoda kontracepcije/, /ne štiti od spolno prenosivih infekcija/],
  ];

  it.each(WARNINGS)('%s warns before its first section', async (name, not_contraception, no_protection) => {
    const html = await read_page(name);
    // The cut falls at the first header, so a warning that stands only inside a folded section is
    // not found. Tags are kept here, so the phrases must not be broken by markup.
    const before_sections = html.slice(0, html.indexOf('class="helpheader"'));
    expect(before_sections).toMatch(not_contraception);
    expect(before_sections).toMatch(no_protection);
  });
});

// The marks follow her cycle length: with 35 days from 1 March the app marks 18 to 23 March, the 21st as the
// most fertile day; nothing may say any longer that home counts with 28 days whatever she kept.
const LENGTH_NOTES: readonly [string, RegExp, RegExp][] = [
  [
    'helpen.html',
    /marks 18, 19, 20, 22 and 23 March .* 21 March as the most fertile day/,
    /always counts with a cycle of 28/,
  ],
  [
    'helpfr.html',
    /marque les 18, 19, 20, 22 et 23 mars .* le 21 mars comme jour le plus fertile/,
    /toujours avec un cycle de 28/,
  ],
  [
    'helpsr.html',
    /označava 18\., 19\., 20\., 22\. i 23\. mart .* 21\. mart kao najplodniji dan/,
    /uvek računa sa ciklusom od 28/,
  ],
  [
    'helphr.html',
    /označava 18\., 19\., 20\., 22\. i 23\. ožujka .* 21\. ožujka kao najplodniji dan/,
    /uvijek računa s ciklusom od 28/,
  ],
];

describe.each(LENGTH_NOTES)('the help page %s on the cycle length', (name, marks, old_claim) => {
  it('gives the marks of a 35-day cycle and no longer says home counts with 28 days', async () => {
    // Collapsing whitespace matters for the marks pattern, whose ".*" does not cross a line break.
    // The expected days are those of the 28-day example moved by 35 - 28 = 7: 11 to 16 becomes 18
    // to 23, and 14 becomes 21.
    const text = (await read_page(name))
      .replace(/<[^>]+>/g, '')
      .replace(/&nbsp;/g, ' ')
      .replace(/\s+/g, ' ');
    expect(text).toMatch(marks);
    expect(text).not.toMatch(old_claim);
  });
});

// What the lock does, a forgotten password, the wait after wrong tries, backups, My cycles and reminders
// each have a section; no page says the lock stores the diary in the clear or that no copy exists.
const LOCK_PAGES: readonly [string, RegExp[], RegExp[]][] = [
  [
    'helpen.html',
    [
      /What the lock protects, and what it cannot/,
      /Forgot your password\?/,
      /up to one minute/,
      /Restore from a file/,
      /My cycles/,
    ],
    [/does not encrypt/, /no copy anywhere else/],
  ],
  [
    'helpfr.html',
    [
      /Ce que le verrou protège/,
      /Mot de passe oublié&nbsp;\?/,
      /jusqu'à une minute/,
      /Restaurer depuis un fichier/,
      /Mes cycles/,
    ],
    [/ne chiffre pas/, /aucune copie ailleurs/],
  ],
  [
    'helpsr.html',
    [
      /Šta zaključavanje štiti/,
      /Zaboravili ste lozinku\?/,
      /do jednog minuta/,
      /Vrati iz datoteke/,
      /Moji ciklusi/,
    ],
    [/ne šifruje/, /nigde drugde nema kopije/],
  ],
  [
    'helphr.html',
    [
      /Što zaključavanje štiti/,
      /Zaboravili ste lozinku\?/,
      /do jedne minute/,
      /Vrati iz datoteke/,
      /Moji ciklusi/,
    ],
    [/ne šifrira/, /nigdje drugdje nema kopije/],
  ],
];

describe.each(LOCK_PAGES)('the help page %s on the lock and backups', (name, said, never) => {
  it('explains the lock, a forgotten password, the wait, backups and My cycles, and says nothing false of them', async () => {
    // Tags and entities stay in place, unlike in the suites above: the French pattern for the
    // forgotten password looks for the literal &nbsp; before its question mark.
    const text = (await read_page(name)).replace(/\s+/g, ' ');
    for (const pattern of said) expect(text).toMatch(pattern);
    for (const pattern of never) expect(text).not.toMatch(pattern);
  });
});
