import { tmpdir } from 'node:os';
import { join } from 'node:path';

const DATA_DIR_KEY = 'HESHAN_E2E_DATA_DIR';

// Chosen once by the test runner; its workers load the config again but inherit the environment, so every
// process of one run names the same folder.
process.env[DATA_DIR_KEY] ??= join(tmpdir(), `heshan-e2e-${process.pid}-${Date.now()}`);

/**
 * The reference server keeps its days in this zone (its `TZ` setting's default), and so do the phones it
 * serves. The test processes and the browser take it too, so that "today" is one day everywhere, also in the
 * hours when the zone's date differs from the machine's.
 */
export const timeZone = 'Asia/Shanghai';
process.env.TZ = timeZone;

/** The reference server's data folder for this run (database file and uploaded pictures). */
export const dataDir: string = process.env[DATA_DIR_KEY];
export const databaseFile = join(dataDir, 'heshan.sqlite');
export const port = Number(process.env.E2E_PORT ?? 8799);
/** The reference server of the browser tests sends one SMS per phone in this time, not the minute of a real one. */
export const smsIntervalSeconds = 10;
