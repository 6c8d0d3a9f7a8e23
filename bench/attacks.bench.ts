// The second red team's eight attacks, each against the real cloud in a process of its own on
// SQLite and on PostgreSQL (a throwaway cluster), printing the figure each is judged by: for
// the pipelined image GETs, the process's peak memory against its memory just before, in
// the same run (goal 1.5x). The server's tests hold the same figures to their bounds.
import { ATTACKS, removeCloud, startCloud } from '../server/test/attacks';
import { startCluster } from '../server/test/postgresCluster';

export async function run(): Promise<void> {
  const cluster = await startCluster();
  try {
    for (const attack of ATTACKS) {
      for (const engine of attack.engines) {
        const cloud = await startCloud(engine, engine === 'postgres' ? cluster : null, attack.env);
        try {
          const figure = await attack.run(cloud);
          console.log(
            `${attack.name}, ${engine}: ${figure.held ? 'held' : 'NOT HELD'} - ${figure.text}`,
          );
        } finally {
          await removeCloud(cloud, cluster);
        }
      }
    }
  } finally {
    cluster.stop();
  }
}

if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
