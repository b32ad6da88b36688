import os from 'node:os';
import path from 'node:path';

/**
 * The reliability suite's stand-ins: one per worker, on consecutive ports from
 * LUMVEX_RELIABILITY_PORT (8761), serving the short-time-out build in dist-reliability.
 */
export const reliabilityBasePort = Number(process.env.LUMVEX_RELIABILITY_PORT ?? 8761);
export const reliabilityWorkers = Number(process.env.LUMVEX_RELIABILITY_WORKERS ?? 4);
export const reliabilityDist = 'dist-reliability';
/** The same build in development mode: its debug log writes to the console. */
export const reliabilityDevDist = 'dist-reliability-dev';
/** The connection time-out the reliability build is made with; slow-backend cases wait longer. */
export const reliabilityTimeoutMs = 3000;

export function reliabilityPort(workerIndex: number): number {
  return reliabilityBasePort + workerIndex;
}

export function reliabilityDataDir(workerIndex: number): string {
  return path.join(os.tmpdir(), `lumvex-reliability-data-${reliabilityPort(workerIndex)}`);
}
