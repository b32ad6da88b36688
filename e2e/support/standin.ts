import os from 'node:os';
import path from 'node:path';

/**
 * Where the end-to-end stand-in runs: its own port and data folder, started fresh for each run.
 * LUMVEX_E2E_PORT moves it, so two checkouts can run their suites side by side.
 */
export const e2ePort = Number(process.env.LUMVEX_E2E_PORT ?? 8751);
export const e2eBaseUrl = `http://127.0.0.1:${e2ePort}`;
export const e2eDataDir = path.join(os.tmpdir(), `lumvex-e2e-data-${e2ePort}`);
