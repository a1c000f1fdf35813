import type { AddressInfo } from 'node:net';
import { buildServer } from './app';
import { loadSettings, mediaOrigin, urlHost } from './settings';

async function main(): Promise<void> {
  const settings = loadSettings();
  const publicUrlGiven = (process.env.PUBLIC_URL ?? '').trim() !== '';
  const app = buildServer(settings);
  if (settings.smtpUrl !== '')
    app.log.warn('SMTP_URL is set, but mail delivery is not built yet: mails still go to the outbox');
  // Fastify's own line would say "listening at"; the harness waits for ours below.
  await app.listen({
    host: settings.host,
    port: settings.port,
    listenTextResolver: (address) => `bound to ${address}`,
  });
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://${urlHost(settings.host)}:${port}`;
  if (!publicUrlGiven) settings.publicUrl = origin;
  process.stdout.write(
    `Conference server listening on ${origin} (app at /, API at /api, pictures at ${mediaOrigin(settings)}/media)\n`,
  );

  const stop = (signal: string) => {
    app.log.info(`${signal}: shutting down`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  process.stderr.write(`server failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
