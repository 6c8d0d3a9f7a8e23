/*
 * Drives the lane with stub tasks that log their runs, so order, overlap and sharing can be read
 * from the log and the results. A gate holds the first push open while others queue behind it. The
 * later tests let a task reject, and let one ask for another while it runs.
 */
import { createSyncLane } from './syncLane';

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

test('one task at a time, in the order asked for; waiting requests of a kind are served once', async () => {
  const log: string[] = [];
  let running = 0;
  let most = 0;
  const first = gate();
  let pushes = 0;
  const lane = createSyncLane({
    push: async () => {
      pushes += 1;
      const n = pushes;
      running += 1;
      most = Math.max(most, running);
      log.push(`push ${n}`);
      if (n === 1) await first.opened;
      running -= 1;
      return n;
    },
    refresh: async () => {
      running += 1;
      most = Math.max(most, running);
      log.push('refresh');
      running -= 1;
      return 'done';
    },
  });

  const a = lane.push();
  // Lets the first push start, which clears the waiting slot; without this pause b, c and d would
  // join it and all get 1.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // While the first push runs: three more pushes and a refresh are asked for.
  const b = lane.push();
  const c = lane.push();
  const r = lane.refresh();
  const d = lane.push();
  first.open();
  // d joins the push b asked for, although the refresh was requested in between, so push 2 still
  // runs before the refresh.
  expect(await Promise.all([a, b, c, d, r])).toEqual([1, 2, 2, 2, 'done']);
  expect(log).toEqual(['push 1', 'push 2', 'refresh']);
  expect(most).toBe(1);
});

test('a failing task does not stop the ones after it', async () => {
  const lane = createSyncLane({
    push: async () => {
      throw new Error('down');
    },
    refresh: async () => 'ok',
  });
  await expect(lane.push()).rejects.toThrow('down');
  await expect(lane.refresh()).resolves.toBe('ok');
  await expect(lane.idle()).resolves.toBeUndefined();
});

test('idle waits for what a task asks for while it runs (a refresh after a push)', async () => {
  const log: string[] = [];
  const lane = createSyncLane({
    push: async () => {
      log.push('push');
      // Not awaited: the refresh cannot start until this push ends, so waiting for it here would
      // hang the lane.
      void lane.refresh();
      return 1;
    },
    refresh: async () => {
      // The delay exposes an idle that stops after the push: the log would then lack the refresh.
      await new Promise((resolve) => setTimeout(resolve, 10));
      log.push('refresh');
      return 'done';
    },
  });
  void lane.push();
  await lane.idle();
  expect(log).toEqual(['push', 'refresh']);
});
