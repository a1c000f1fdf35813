/*
 * Starts the conference server and keeps it running until a signal stops it. Settings are loaded
 * first and the app is built from them; once it listens, the real address is known, announced on
 * standard output and used as the public URL if none was given. A failure during start-up ends the
 * process with code 1.
 */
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
  // Read after listening, because port 0 in the settings lets the system choose one.
  const { port } = app.server.address() as AddressInfo;
  const origin = `http://${urlHost(settings.host)}:${port}`;
  if (!publicUrlGiven) settings.publicUrl = origin;
  process.stdout.write(
    `Conference server listening on ${origin} (app at /, API at /api, pictures at ${mediaOrigin(settings)}/media)\n`,
  );
  await warnOfMissingConference(app);

  const stop = (signal: string) => {
    app.log.info(`${signal}: shutting down`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` drops the handler after the first signal, so a second Ctrl+C ends a shutdown that
  // hangs.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

/** `npm start` builds the app for CONFERENCE_GUID: say so when this data folder does not hold that conference. */
async function warnOfMissingConference(app: ReturnType<typeof buildServer>): Promise<void> {
  const guid = (process.env.CONFERENCE_GUID ?? '').trim();
  if (guid === '') return;
  // Asks the app's own route in-process, without a network request.
  const answer = await app.inject({ method: 'GET', url: `/api/unsecured/conference/${encodeURIComponent(guid)}` });
  if (answer.statusCode === 404) {
    app.log.warn(`CONFERENCE_GUID ${guid} is not in DATA_DIR: bring it in with npm run import -- <schedule file>`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`server failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
