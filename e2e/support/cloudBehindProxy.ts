// Puts the fault proxy where the cloud was. The web exports have the cloud's address built
// in, so the proxy takes over that port and the cloud moves to another one, with the same
// data and settings. While it is moved, `cloudUrl()` and `cloudJson()` reach the cloud
// directly; `restore()` puts everything back for the flows that follow.
import path from 'node:path';

import { startCloud, stopCloud } from './cloudController';
import { startFaultProxy, type FaultProxy, type FaultProxyOptions } from './faultProxy';
import { freePort } from './processes';
import { readRunState, updateRunState } from './runState';

export interface CloudBehindProxy {
  proxy: FaultProxy;
  /** The cloud's own file, for checking what it stored. */
  databaseFile: string;
  restore(): Promise<void>;
}

function moveCloudTo(host: string, port: number): void {
  updateRunState((state) => {
    state.cloud.port = port;
    state.cloud.url = `http://${host}:${port}`;
    state.cloud.env = { ...state.cloud.env, PORT: String(port) };
  });
}

export async function putCloudBehindFaultProxy(
  options: Pick<FaultProxyOptions, 'random' | 'faultRate' | 'maxDelayMs'>,
): Promise<CloudBehindProxy> {
  const original = readRunState().cloud;
  const movedPort = await freePort(original.host);
  await stopCloud();
  moveCloudTo(original.host, movedPort);
  let proxy: FaultProxy | null = null;
  try {
    await startCloud();
    proxy = await startFaultProxy({
      ...options,
      host: original.host,
      port: original.port,
      upstream: `http://${original.host}:${movedPort}`,
    });
  } catch (error) {
    await stopCloud();
    moveCloudTo(original.host, original.port);
    await startCloud();
    throw error;
  }
  const running = proxy;
  return {
    proxy: running,
    databaseFile: path.join(original.dataDir, 'cloud.db'),
    async restore() {
      await running.close();
      await stopCloud();
      moveCloudTo(original.host, original.port);
      await startCloud();
    },
  };
}
