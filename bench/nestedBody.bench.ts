// How long /health takes while 16 clients keep posting 2 MB of nested brackets, against
// /health on the same idle cloud in the same run. The cloud is the real server in its own
// process; the attackers stream a prepared buffer, so their own cost is small.
import { request } from 'node:http';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { median, sleep, startWebRig } from './support/webRig';

const ROOT = path.resolve(__dirname, '..');
const CLIENTS = 16;
const SAMPLES = 15;
const GOAL = 3;
const DEPTH = 1_000_000;
const NESTED = Buffer.from('['.repeat(DEPTH) + ']'.repeat(DEPTH));

function post(url: string, pathname: string, token: string | null): Promise<void> {
  return new Promise((resolve) => {
    const req = request(
      `${url}${pathname}`,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': NESTED.length,
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve());
        res.on('error', () => resolve());
      },
    );
    // A cloud that answers before reading the whole body may close the socket on us.
    req.on('error', () => resolve());
    req.end(NESTED);
  });
}

function attack(url: string, pathname: string, token: string | null): () => Promise<void> {
  let running = true;
  const loops = Array.from({ length: CLIENTS }, async () => {
    while (running) await post(url, pathname, token);
  });
  return async () => {
    running = false;
    await Promise.all(loops);
  };
}

async function healthMedian(url: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    const start = performance.now();
    const answer = await fetch(`${url}/health`);
    await answer.text();
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function run(): Promise<void> {
  const rig = await startWebRig(path.join(ROOT, 'bench/.out/no-web'), { build: false });
  try {
    await healthMedian(rig.cloudUrl);
    const idle = await healthMedian(rig.cloudUrl);
    console.log(
      `(real server, ${CLIENTS} clients posting ${NESTED.length / 1e6} MB bodies, medians of ${SAMPLES})`,
    );
    for (const [what, pathname, token] of [
      ['a sign-in route', '/api/auth/otp/request', null],
      ['/sync/push, signed in', '/sync/push', rig.token],
    ] as const) {
      const stop = attack(rig.cloudUrl, pathname, token);
      await sleep(500);
      const loaded = await healthMedian(rig.cloudUrl);
      await stop();
      console.log(
        `/health while nested bodies hit ${what}: ${(loaded / idle).toFixed(1)}x idle /health (goal <= ${GOAL}x) - ${loaded.toFixed(1)} ms, idle ${idle.toFixed(2)} ms`,
      );
    }
  } finally {
    await rig.stop();
  }
}
