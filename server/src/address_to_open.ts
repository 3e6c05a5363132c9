import type { ServerConfig } from './config.js';

/** A server listening on every interface is still opened on this machine through the loopback address. */
export function address_to_open(config: Pick<ServerConfig, 'host'>, port: number): string {
  const wildcard = config.host === '0.0.0.0' || config.host === '::';
  const host = wildcard ? '127.0.0.1' : config.host;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;
}
