// One of five hostile clients against a cloud on this machine, from a loopback address of
// its own, for a set time. The load benchmark runs each in a process of its own, so their
// work never delays the honest phones' event loop nor each other's. Prints one JSON line of
// what came back.
//
//   tsx bench/support/hostileClients.ts <client> <cloud url> <token> <seconds>
//
// client: oversized, nested, hugeCounts, slowBodies, badTokens, abandonedDownloads or
// pipelinedImages.
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';

import { bigPicture, photoItem, sha256 } from '../../server/test/attacks';

const [client, url, token, secondsText] = process.argv.slice(2);
const seconds = Number(secondsText);
if (!client || !url || !token || !(seconds > 0)) {
  console.error('usage: hostileClients.ts <client> <cloud url> <token> <seconds>');
  process.exit(2);
}
// The benchmark only ever points this at its own cloud on loopback.
const target = new URL(url);
if (target.hostname !== '127.0.0.1') {
  console.error('hostile clients only run against 127.0.0.1');
  process.exit(2);
}
const port = Number(target.port);
const deadline = Date.now() + seconds * 1000;
const running = () => Date.now() < deadline;

const MB = 1024 * 1024;
const OVERSIZED = Buffer.alloc(3 * MB, 0x20);
const NESTED = Buffer.from('['.repeat(MB) + ']'.repeat(MB));
const EMPTY_ITEMS = Buffer.from(`{"items":[${Array(699_046).fill('{}').join(',')}]}`);
// Loops per client: each holds one socket at a time.
const LOOPS = 8;

type Tally = Record<string, number>;
const tallies: Record<string, Tally> = {};

function count(client: string, outcome: string): void {
  const tally = (tallies[client] ??= {});
  tally[outcome] = (tally[outcome] ?? 0) + 1;
}

function send(
  client: string,
  agent: Agent,
  options: { method: string; path: string; headers: Record<string, string | number> },
  body: Buffer | null,
  chunked = false,
): Promise<void> {
  return new Promise((resolve) => {
    const req = request({ host: '127.0.0.1', port, agent, timeout: 20_000, ...options }, (res) => {
      count(client, String(res.statusCode));
      res.resume();
      res.on('end', resolve);
      res.on('error', () => resolve());
    });
    // A cloud that answers before reading the whole body may close the socket on us.
    req.on('error', () => {
      count(client, 'closed');
      resolve();
    });
    req.on('timeout', () => req.destroy());
    if (body && chunked) {
      for (let at = 0; at < body.length; at += 64 * 1024)
        req.write(body.subarray(at, at + 64 * 1024));
      req.end();
    } else {
      req.end(body ?? undefined);
    }
  });
}

function loops(work: () => Promise<void>): Promise<void>[] {
  return Array.from({ length: LOOPS }, async () => {
    while (running()) await work();
  });
}

function agentFrom(address: string): Agent {
  return new Agent({ keepAlive: true, maxSockets: LOOPS, localAddress: address });
}

const signedIn = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };

// 1. Bodies over the 2 MB limit, with their length declared and streamed without one.
function oversized(): Promise<void>[] {
  const agent = agentFrom('127.0.2.1');
  let n = 0;
  return loops(() => {
    n += 1;
    const declared = n % 2 === 0;
    return send(
      'oversized bodies',
      agent,
      {
        method: 'POST',
        path: '/sync/push',
        headers: declared ? { ...signedIn, 'Content-Length': OVERSIZED.length } : signedIn,
      },
      OVERSIZED,
      !declared,
    );
  });
}

// 2. 2 MB of nothing but brackets, to the push and to a sign-in route.
function nested(): Promise<void>[] {
  const agent = agentFrom('127.0.2.2');
  let n = 0;
  return loops(() => {
    n += 1;
    const path = n % 2 === 0 ? '/sync/push' : '/api/auth/otp/request';
    return send(
      'deeply nested JSON',
      agent,
      { method: 'POST', path, headers: { ...signedIn, 'Content-Length': NESTED.length } },
      NESTED,
    );
  });
}

// 3. The 2 MB push of 699,046 empty objects.
function hugeCounts(): Promise<void>[] {
  const agent = agentFrom('127.0.2.3');
  return loops(() =>
    send(
      'huge item counts',
      agent,
      {
        method: 'POST',
        path: '/sync/push',
        headers: { ...signedIn, 'Content-Length': EMPTY_ITEMS.length },
      },
      EMPTY_ITEMS,
    ),
  );
}

// 4. As many sockets as it may hold, each sending a push body a byte at a time.
function slowBodies(): Promise<void>[] {
  const SOCKETS = 40;
  const one = () =>
    new Promise<void>((resolve) => {
      const socket: Socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.2.4' });
      let timer: ReturnType<typeof setInterval> | undefined;
      let ended = false;
      const done = (outcome: string) => {
        if (ended) return;
        ended = true;
        clearInterval(timer);
        count('slow bodies', outcome);
        socket.destroy();
        resolve();
      };
      socket.on('connect', () => {
        socket.write(
          `POST /sync/push HTTP/1.1\r\nHost: cloud\r\nAuthorization: Bearer ${token}\r\n` +
            'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"items":[',
        );
        timer = setInterval(() => {
          if (!running()) done('stopped');
          else socket.write(' ');
        }, 250);
      });
      socket.on('data', (data) => done(data.toString().split(' ')[1] ?? 'answered'));
      socket.on('error', () => done('closed'));
      socket.on('close', () => done('closed'));
    });
  return Array.from({ length: SOCKETS }, async () => {
    while (running()) await one();
  });
}

// 5. Made-up tokens on the signed-in routes.
function badTokens(): Promise<void>[] {
  const agent = agentFrom('127.0.2.5');
  let n = 0;
  return loops(() => {
    n += 1;
    const headers = {
      'Content-Type': 'application/json',
      Authorization: `Bearer forged-${n}-${Math.random().toString(36).slice(2)}`,
    };
    return n % 2 === 0
      ? send('bad tokens', agent, { method: 'GET', path: '/api/workspace', headers }, null)
      : send(
          'bad tokens',
          agent,
          { method: 'POST', path: '/sync/push', headers },
          Buffer.from('{"items":[]}'),
        );
  });
}

// Tokens of sessions of their own, from the pilot sign-in the benchmark's cloud has on.
async function sessions(count: number, from: string): Promise<string[]> {
  const agent = agentFrom(from);
  const made: string[] = [];
  for (let n = 0; n < count; n += 1) {
    const answer = await fetchJson(agent, 'POST', '/api/auth/dev-demo-login', {
      role: 'solo_owner',
    });
    made.push((answer as { token: string }).token);
  }
  agent.destroy();
  return made;
}

function fetchJson(
  agent: Agent,
  method: string,
  path: string,
  body: unknown,
  session = token,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const text = Buffer.from(JSON.stringify(body));
    const req = request(
      {
        host: '127.0.0.1',
        port,
        agent,
        method,
        path,
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${session}`,
          'Content-Length': text.length,
        },
      },
      (res) => {
        let answer = '';
        res.on('data', (chunk: Buffer) => (answer += chunk.toString()));
        res.on('end', () =>
          res.statusCode === 200
            ? resolve(JSON.parse(answer))
            : reject(new Error(`${method} ${path} answered ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}

// 6. Workspace downloads asked for and abandoned 20 ms later, each socket a session of its own.
function abandonedDownloads(): Promise<void>[] {
  const one = (session: string) =>
    new Promise<void>((resolve) => {
      const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.2.6' }, () => {
        socket.write(
          `GET /api/workspace HTTP/1.1\r\nHost: cloud\r\nAuthorization: Bearer ${session}\r\n\r\n`,
        );
        setTimeout(() => socket.destroy(), 20);
      });
      socket.on('error', () => {});
      socket.once('close', () => {
        count('abandoned downloads', 'abandoned');
        resolve();
      });
    });
  const tokens = sessions(LOOPS, '127.0.2.6');
  return Array.from({ length: LOOPS }, async (_, n) => {
    const session = (await tokens)[n];
    while (running()) await one(session);
  });
}

// 7. 100 GETs of a 9.5 MB picture pipelined on one socket, read as they come, on 2 sockets.
// A session of its own: the other clients spend the shared one's push budget.
function pipelinedImages(): Promise<void>[] {
  const ready = (async () => {
    const [own] = await sessions(1, '127.0.2.7');
    const bytes = bigPicture();
    const agent = agentFrom('127.0.2.7');
    const items = [photoItem('ph-hostile', bytes.length)];
    await fetchJson(agent, 'POST', '/sync/push', { items }, own);
    await new Promise<void>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          agent,
          method: 'PUT',
          path: '/api/photos/ph-hostile/image',
          headers: {
            Authorization: `Bearer ${own}`,
            'Content-Length': bytes.length,
            'X-Content-SHA256': sha256(bytes),
          },
        },
        (res) => {
          res.resume();
          res.on('end', () =>
            res.statusCode === 201 ? resolve() : reject(new Error(`upload ${res.statusCode}`)),
          );
        },
      );
      req.on('error', reject);
      req.end(bytes);
    });
    agent.destroy();
    const text = `GET /api/photos/ph-hostile/image HTTP/1.1\r\nHost: cloud\r\nAuthorization: Bearer ${own}\r\n\r\n`;
    return { size: bytes.length, text };
  })();
  const one = ({ size, text }: { size: number; text: string }) =>
    new Promise<void>((resolve) => {
      let received = 0;
      const socket = connect({ host: '127.0.0.1', port, localAddress: '127.0.2.7' }, () =>
        socket.write(text.repeat(100)),
      );
      socket.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received >= 100 * size || !running()) socket.destroy();
      });
      socket.on('error', () => {});
      socket.once('close', () => {
        count('pipelined images', received >= 100 * size ? 'all read' : 'cut');
        resolve();
      });
    });
  return Array.from({ length: 2 }, async () => {
    const picture = await ready;
    while (running()) await one(picture);
  });
}

export const CLIENTS: Record<string, () => Promise<void>[]> = {
  oversized,
  nested,
  hugeCounts,
  slowBodies,
  badTokens,
  abandonedDownloads,
  pipelinedImages,
};

async function main(): Promise<void> {
  const start = CLIENTS[client];
  if (!start) {
    console.error(`no hostile client "${client}": ${Object.keys(CLIENTS).join(', ')}`);
    process.exit(2);
  }
  await Promise.all(start());
  console.log(JSON.stringify(tallies));
  process.exit(0);
}

void main();
