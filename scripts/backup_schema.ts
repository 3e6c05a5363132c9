/**
 * Writes src/backup/backup.schema.json from the backup's valibot schema: `tsx scripts/backup_schema.ts`.
 * A unit test holds the committed file equal to what this makes.
 */
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { toJsonSchema } from '@valibot/to-json-schema';
import { BackupSchema } from '../src/backup/format.js';

export const SCHEMA_FILE = fileURLToPath(new URL('../src/backup/backup.schema.json', import.meta.url));

/** The JSON Schema text; checks that JSON Schema cannot say (real calendar days, key and days agreeing) are in the descriptions' words only. */
export function backup_json_schema(): string {
  const schema = toJsonSchema(BackupSchema, { errorMode: 'ignore' });
  return `${JSON.stringify(schema, null, 2)}\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(SCHEMA_FILE, backup_json_schema());
}
