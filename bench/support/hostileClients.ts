// One of five hostile clients against a cloud on this machine, from a loopback address of
// its own, for a set time. The load benchmark runs each in a process of its own, so their
// work never delays the honest phones' event loop nor each other's. Prints one JSON line of
// what came back.
//
//   tsx bench/support/hostileClients.ts <client> <cloud url> <token> <seconds>
//
// client: oversized, nested, hugeCounts, slowBodies or badTokens.
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';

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

export const CLIENTS: Record<string, () => Promise<void>[]> = {
  oversized,
  nested,
  hugeCounts,
  slowBodies,
  badTokens,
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
