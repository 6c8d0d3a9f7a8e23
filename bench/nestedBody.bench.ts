// How long /health takes while 16 clients keep posting 2 MB bodies, against /health on the
// same idle cloud in the same run. The cloud is the real server in its own process; the
// attackers stream a prepared buffer, so their own cost is small. Nested brackets go to a
// sign-in route (unauthenticated) and to /sync/push (signed in); a flat 2 MB body of the
// push's own shape shows what the push route's size limit alone allows.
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
const FLAT = Buffer.from(`{"items":[]${' '.repeat(NESTED.length - 12)}}`);

function post(url: string, pathname: string, token: string | null, body: Buffer): Promise<void> {
  return new Promise((resolve) => {
    const req = request(
      `${url}${pathname}`,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': body.length,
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
    req.end(body);
  });
}

function attack(
  url: string,
  pathname: string,
  token: string | null,
  body: Buffer,
): () => Promise<void> {
  let running = true;
  const loops = Array.from({ length: CLIENTS }, async () => {
    while (running) await post(url, pathname, token, body);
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
    for (const [what, pathname, token, body, goal] of [
      ['nested bodies hit a sign-in route', '/api/auth/otp/request', null, NESTED, GOAL],
      ['nested bodies hit /sync/push, signed in', '/sync/push', rig.token, NESTED, null],
      ['flat 2 MB pushes arrive, signed in', '/sync/push', rig.token, FLAT, null],
    ] as const) {
      const stop = attack(rig.cloudUrl, pathname, token, body);
      await sleep(500);
      const loaded = await healthMedian(rig.cloudUrl);
      await stop();
      const target = goal === null ? '' : ` (goal <= ${goal}x)`;
      console.log(
        `/health while ${what}: ${(loaded / idle).toFixed(1)}x idle /health${target} - ${loaded.toFixed(1)} ms, idle ${idle.toFixed(2)} ms`,
      );
    }
  } finally {
    await rig.stop();
  }
}
