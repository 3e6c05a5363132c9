import pg from 'pg';

/** One statement on a connection of its own: the schemas that tests and the load script make and drop. */
export async function run_sql(url: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}
