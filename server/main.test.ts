/*
 * Starts the real server as a child process on a data folder it cannot write to, and checks the
 * exit code and what it printed. Each case makes its own temporary folder and breaks its
 * permissions before the start.
 */
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db';

// chmod does not stop root: run as root, the server is started as nobody.
const NOBODY = 65534;
const runAs = process.getuid?.() === 0 ? { uid: NOBODY, gid: NOBODY } : {};

let parent: string;
afterEach(() => rmSync(parent, { recursive: true, force: true }));

function dataFolder(): string {
  parent = mkdtempSync(join(tmpdir(), 'heshan-start-'));
  // mkdtemp makes a folder only its owner can enter; nobody must be able to pass through it to
  // reach data.
  chmodSync(parent, 0o755);
  const dataDir = join(parent, 'data');
  mkdirSync(dataDir);
  return dataDir;
}

/** Starts the server as `npm start` does, on a port it may not listen on, and waits until it exits. */
function start(dataDir: string): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    ...runAs,
    env: { ...process.env, DATA_DIR: dataDir, PORT: '1', DEMO_MODE: '1', LOG_LEVEL: 'silent' },
  });
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    // Waits for close, not exit, because close comes after both output streams have ended, so the
    // texts are complete.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

describe('start-up', () => {
  it.each([
    ['the data folder takes no files', (dataDir: string) => chmodSync(dataDir, 0o555)],
    [
      'the database file is read-only',
      (dataDir: string) => {
        // The folder itself is opened to all, leaving the file's own mode as the reason for the
        // refusal.
        chmodSync(dataDir, 0o777);
        openDatabase(join(dataDir, 'heshan.sqlite')).close();
        chmodSync(join(dataDir, 'heshan.sqlite'), 0o444);
      },
    ],
  ])('stops with a message naming the data folder when %s', async (_name, breakIt) => {
    const dataDir = dataFolder();
    breakIt(dataDir);
    const { code, stdout, stderr } = await start(dataDir);
    expect(code).toBe(1);
    expect(stderr).toContain(`Cannot write to the data folder ${dataDir}: `);
    // One line means the message came without a stack trace.
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stdout).not.toContain('running at');
  }, 30_000);
});
