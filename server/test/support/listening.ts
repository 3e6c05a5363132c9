/*
 * Puts a complete server together for a test and returns it with its port, its store setting and
 * one dispose for everything.
 */
import type { FastifyInstance } from 'fastify';
import { build_server } from '../../src/app.js';
import type { ServerConfig } from '../../src/config.js';
import { make_app_dir, test_config } from './fixtures.js';
import { STORE_TARGETS, type StoreSetting } from './store_targets.js';

export interface ListeningServer {
  server: FastifyInstance;
  port: number;
  setting: StoreSetting;
  dispose(): Promise<void>;
}

/** The server on a free loopback port, over the first message store and a stand-in app build. */
export async function listening_server(overrides: Partial<ServerConfig> = {}): Promise<ListeningServer> {
  const app_dir = await make_app_dir();
  const setting = await STORE_TARGETS[0]!.prepare();
  const server = await build_server(test_config({ ...setting, staticDir: app_dir.dir, ...overrides }));
  await server.listen({ port: 0, host: '127.0.0.1' });
  // Port 0 lets the system choose, so the real port is known only after listen.
  const port = (server.server.address() as { port: number }).port;
  return {
    server,
    port,
    setting,
    // Undone in reverse order: the server closes while its store and its files still exist.
    dispose: async () => {
      await server.close();
      await setting.dispose();
      await app_dir.dispose();
    },
  };
}
