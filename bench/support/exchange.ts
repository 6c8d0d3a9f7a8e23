// One request on a phone's own connection, read whole, as the load benches send them.
import { request, type Agent } from 'node:http';

export interface Reply {
  status: number;
  text: string;
}

// As the phone's own request time limit.
const TIMEOUT_MS = 20_000;

export function exchange(
  agent: Agent,
  url: string,
  method: 'GET' | 'POST',
  pathname: string,
  token: string,
  body?: string,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(
      `${url}${pathname}`,
      {
        method,
        agent,
        headers: {
          Authorization: `Bearer ${token}`,
          ...(body === undefined
            ? {}
            : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) }),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }),
        );
        res.on('error', reject);
      },
    );
    req.setTimeout(TIMEOUT_MS, () => req.destroy(new Error('no answer in time')));
    req.on('error', reject);
    req.end(body);
  });
}
