/**
 * The map of the house, checked by `npm test` (npm run deps). Layers from the bottom up:
 *   core      pure rules, dates, codes and texts: no DOM, no store, no network
 *   store     the diary's database; its worker is the only door, its sealing stays inside
 *   backup    diary files: our format, other trackers' readers, the CSV table
 *   platform  our small interfaces over the kit, HTTP, files and the phone
 *   screens   one folder a screen, and common/ for the pieces they share; they meet only through
 *             host/navigation.ts and host/diary_changed.ts
 *   host      the card host, the tab bar, navigation and the diary-changed signal
 *   startup   builds the screens and wires them
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A circle of imports has no bottom: pull the shared part down into its own module.',
      from: { path: '^(src|server/src)/' },
      to: { circular: true },
    },
    {
      name: 'core-imports-only-core',
      severity: 'error',
      comment: 'The core is pure: it takes values and returns values (ics writes text, nothing more).',
      from: { path: '^src/core/' },
      to: { pathNot: ['^src/core/', '^node_modules/ics/'] },
    },
    {
      name: 'store-knows-no-screen',
      severity: 'error',
      comment: 'The store is below the screens and the platform: it uses the core and the backup format.',
      from: { path: '^src/store/' },
      to: { path: '^src/(screens|platform|host|startup)/' },
    },
    {
      name: 'sealing-stays-in-the-store',
      severity: 'error',
      comment: 'Only the worker side of the store opens sealed values; the page asks it by name.',
      from: { pathNot: '^src/store/' },
      to: { path: '^src/store/(vault|sealing|data_key)\\.ts$' },
    },
    {
      name: 'screens-meet-through-navigation',
      severity: 'error',
      comment: 'A screen opens another through host/navigation.ts, never by importing it; common/ is shared.',
      from: { path: '^src/screens/([^/]+)/' },
      to: { path: '^src/screens/', pathNot: ['^src/screens/$1/', '^src/screens/common/'] },
    },
    {
      name: 'common-is-no-screen',
      severity: 'error',
      comment: 'The shared pieces are below every screen.',
      from: { path: '^src/screens/common/' },
      to: { path: '^src/screens/', pathNot: '^src/screens/common/' },
    },
    {
      name: 'layers-look-down',
      severity: 'error',
      comment: 'Nothing below the screens reaches up to them, to the host or to start-up.',
      from: { path: '^src/(core|store|backup|platform)/' },
      to: { path: '^src/(screens|host|startup)/' },
    },
    {
      name: 'host-knows-no-screen',
      severity: 'error',
      comment: 'The host only holds the cards and the ways between them; start-up fills them.',
      from: { path: '^src/host/' },
      to: { path: '^src/(screens|startup)/' },
    },
    {
      name: 'files-know-no-store',
      severity: 'error',
      comment: 'Diary files are read and written as values; the store applies them.',
      from: { path: '^src/backup/' },
      to: { path: '^src/(store|platform)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    exclude: { path: '[.](css|svg|png)$' },
  },
};
