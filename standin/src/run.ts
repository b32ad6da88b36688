/*
 * Starts the server from its settings and shuts it down in order when a signal arrives.
 */
import fs from 'node:fs';

import { type FastifyInstance } from 'fastify';

import { removeDatabaseFiles } from './db/database';
import { buildServer } from './server';
import { SettingsError, type StandinSettings } from './settings';

export interface RunningStandin {
  app: FastifyInstance;
  url: string;
}

/** Starts the stand-in on the loopback interface; it never listens on another. */
export async function runStandin(settings: StandinSettings): Promise<RunningStandin> {
  // This check precedes the reset, so a start that fails for lack of a web build leaves the stored
  // data untouched.
  if (settings.staticDir && !fs.existsSync(`${settings.staticDir}/index.html`)) {
    throw new SettingsError(
      `${settings.staticDir} holds no index.html; build the web app first (npm run build:web)`,
    );
  }
  // Files must go before buildServer opens the database; an in-memory one has none to remove.
  if (settings.shouldReset && settings.dataDir !== ':memory:')
    removeDatabaseFiles(settings.dataDir);
  const app = buildServer(settings);
  await app.listen({ host: '127.0.0.1', port: settings.port });
  // With port 0 the system picks a free port, so the real one is read from the listening socket.
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  return { app, url: `http://127.0.0.1:${port}` };
}

/** Closes the server on Ctrl-C or a termination signal, then ends the process. */
export function closeOnSignals(app: FastifyInstance, beforeExit?: () => void): void {
  let isClosing = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second Ctrl-C during shutdown is ignored, so beforeExit and close run once.
    if (isClosing) return;
    isClosing = true;
    console.log(`\n${signal}: stopping`);
    beforeExit?.();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
