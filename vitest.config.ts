import { defineConfig } from 'vitest/config';

// Unit tests run twice, under two time zones with daylight saving on opposite hemispheres, so day
// arithmetic is proven free of time-of-day effects.
const unitProject = (
  name: string,
  tz: string,
  include = ['tests/unit/**/*.test.ts', 'server/test/**/*.test.ts'],
) => ({
  test: {
    name,
    include,
    environment: 'node',
    env: { TZ: tz },
    testTimeout: 30_000,
  },
});

const FURTHEST_ZONE_TESTS = ['tests/unit/dates.test.ts', 'tests/unit/import_readers.test.ts'];

export default defineConfig({
  test: {
    projects: [
      unitProject('unit', 'Europe/Belgrade'),
      unitProject('unit-sao-paulo', 'America/Sao_Paulo'),
      // The calendar and other trackers' dates are read at the zones furthest from UTC: a day must not
      // move there either.
      unitProject('unit-kiritimati', 'Pacific/Kiritimati', FURTHEST_ZONE_TESTS),
      unitProject('unit-honolulu', 'Pacific/Honolulu', FURTHEST_ZONE_TESTS),
      {
        test: {
          name: 'e2e',
          include: ['tests/e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 90_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxWorkers: 4,
        },
      },
    ],
  },
});
