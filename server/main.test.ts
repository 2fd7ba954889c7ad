/*
 * Runs server/main.ts as a child process and checks that SIGTERM ends it with code 0 while a
 * logged-in WebSocket stays open. The test reads the address from the child's output, logs in over
 * the IM socket, then sends the signal; afterEach kills the child and removes the temporary
 * directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { userSigOf } from './im/im_test_kit.ts';

const SECRET = 'main-test-secret';
let child: ChildProcess | undefined;
let dir = '';

afterEach(() => {
  child?.kill('SIGKILL');
  child = undefined;
  if (dir) rmSync(dir, { recursive: true, force: true });
});

it('exits cleanly on SIGTERM while a browser still holds an IM connection', async () => {
  dir = mkdtempSync(join(tmpdir(), 'mlb-main-'));
  const proc = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_FILE: ':memory:',
      DIST_DIR: join(dir, 'no-dist'),
      UPLOAD_DIR: join(dir, 'uploads'),
      IM_SECRET: SECRET,
      DEMO_PASSWORD: 'demo1234',
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  child = proc;
  // Output can arrive in pieces, so it is gathered until the URL matches. An early exit rejects at
  // once instead of running into the test timeout.
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    proc.stdout.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /open (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]);
    });
    proc.once('exit', () => reject(new Error('the server exited before it started: ' + out)));
  });

  const ws = new WebSocket(url.replace(/^http/, 'ws') + 'im');
  ws.on('error', () => {});
  await new Promise((r) => ws.once('open', r));
  const userSig = await userSigOf(url, '13800000001', 'demo1234');
  ws.send(JSON.stringify({ id: 1, op: 'login', args: { userID: '1', userSig } }));
  await new Promise((r) => ws.once('message', r));

  // Listening starts before the signal is sent, so a quick exit cannot be missed.
  const exited = new Promise<number | null>((r) => proc.once('exit', (code) => r(code)));
  proc.kill('SIGTERM');
  // A hang yields 'still running' after 4 seconds and fails as a plain mismatch with 0.
  const code = await Promise.race([exited, new Promise((r) => setTimeout(() => r('still running'), 4000))]);
  ws.terminate();
  expect(code).toBe(0);
}, 20_000);
