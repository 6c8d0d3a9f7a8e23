// Runs every benchmark and prints each figure as a ratio to a floor measured in the same run.
const benches: Array<{ name: string; file: string }> = [
  { name: 'Outbox on SQLite', file: './outbox.bench' },
  { name: 'Workspace import', file: './import.bench' },
  { name: 'Jobs photos tab', file: './photosTab.bench' },
  { name: 'Cloud push', file: './push.bench' },
];

async function main(): Promise<void> {
  if (benches.length === 0) console.log('No benchmarks yet.');
  for (const bench of benches) {
    console.log(`\n# ${bench.name}`);
    const mod = await import(bench.file);
    await mod.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
