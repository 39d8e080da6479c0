/*
 * Starts the server from its configuration, prints the address it listens on and closes it on
 * SIGINT or SIGTERM. The configuration is checked before the app is built, so an error thrown
 * there ends the start early. Any failure of the start reaches the `catch` at the end, which exits
 * with code 1.
 */
import type { AddressInfo } from 'node:net';
import { buildApp, serverLogger } from './app';
import { loadConfig } from './config';
import { checkStart } from './production';

/** Starts the development server: `npm run serve`. */
async function main(): Promise<void> {
  const config = loadConfig();
  checkStart(config);
  const app = await buildApp(config, { logger: serverLogger(config) });
  await app.listen({ port: config.port, host: config.host, listenTextResolver: () => '' });

  // Read from the socket, so a configured port 0 prints the port really given.
  const { address, port } = app.server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL: `::1` becomes `[::1]`.
  const host = address.includes(':') ? `[${address}]` : address;
  console.log(`Tovelin 已启动: http://${host}:${port}/`);

  let closing = false;
  const shutDown = (signal: string) => {
    if (closing) return;
    closing = true;
    // A server that will not close in time is left: the process ends anyway.
    setTimeout(() => process.exit(1), 5000).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`关闭时出错 (${signal}):`, error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutDown('SIGINT'));
  process.on('SIGTERM', () => shutDown('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error('Tovelin 启动失败:', error instanceof Error ? error.message : error);
  process.exit(1);
});
