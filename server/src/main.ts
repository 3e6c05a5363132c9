import { address_to_open } from './address_to_open.js';
import { build_server } from './app.js';
import { ConfigError, read_config } from './config.js';
import { describe_message_store } from './store/open_message_store.js';

async function main(): Promise<void> {
  const config = read_config();
  // Warnings and errors only: a line per request would bury the address to open.
  const server = await build_server(config, { logger: { level: 'warn' } });
  await server.listen({ port: config.port, host: config.host });

  const address = server.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  console.log(`Messages are kept in the ${describe_message_store(config)}.`);
  console.log(`Open ${address_to_open(config, port)}`);

  const stop = async (signal: string) => {
    console.log(`${signal} received, closing.`);
    // A client still sending (slowly, or not at all) would hold the close until its request time runs out;
    // the stop gives up first and says so, and the exit code tells a process manager it was not clean.
    const deadline = setTimeout(() => {
      console.error(
        `Gave up closing after ${config.stopTimeoutMs} ms (STOP_TIMEOUT_MS): a client was still sending or being answered; its request is dropped.`,
      );
      process.exit(1);
    }, config.stopTimeoutMs);
    try {
      // Lets requests in flight finish and closes the message store, so no message is cut off half-written.
      await server.close();
      clearTimeout(deadline);
      process.exit(0);
    } catch (error) {
      console.error(`The server did not close cleanly: ${(error as Error).message}`);
      process.exit(1);
    }
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((error: unknown) => {
  const prefix = error instanceof ConfigError ? 'Configuration error' : 'The server could not start';
  console.error(`${prefix}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
