import { ConfigError, read_config } from './config.js';
import { format_listing } from './message_listing.js';
import { describe_message_store, open_message_store } from './store/open_message_store.js';

// Reads the same settings as the server, so it lists the store that the server writes to.
async function list_messages(): Promise<void> {
  const config = read_config();
  const store = await open_message_store(config);
  try {
    const messages = await store.list();
    console.log(`Messages in the ${describe_message_store(config)}.\n`);
    console.log(format_listing(messages));
  } finally {
    await store.close();
  }
}

list_messages().catch((error: unknown) => {
  const prefix = error instanceof ConfigError ? 'Configuration error' : 'The messages could not be read';
  console.error(`${prefix}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
