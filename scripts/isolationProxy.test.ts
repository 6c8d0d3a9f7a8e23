import { execFile } from 'node:child_process';
import path from 'node:path';

// The proxy is an ES module that Jest does not load, so a plain Node process asks it.
function boundAddress(): Promise<{ address: string; family: string }> {
  const script = `
    import { listenIsolationProxy } from ${JSON.stringify(path.join(__dirname, 'isolation-proxy.mjs'))};
    const server = await listenIsolationProxy({ port: 0, targetHost: '127.0.0.1', targetPort: 9 });
    console.log(JSON.stringify(server.address()));
    server.close();
  `;
  return new Promise((resolve, reject) => {
    execFile(process.execPath, ['--input-type=module', '-e', script], (error, stdout) =>
      error ? reject(error) : resolve(JSON.parse(stdout)),
    );
  });
}

test('the dev preview proxy listens on this machine only', async () => {
  expect(await boundAddress()).toMatchObject({ address: '127.0.0.1', family: 'IPv4' });
});
