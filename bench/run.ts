// Runs every benchmark and prints each figure as a ratio to a floor measured in the same run.
// `npm run bench -- startup` runs only the benchmarks whose name contains "startup".
const benches: { name: string; file: string }[] = [
  { name: 'Outbox on SQLite', file: './outbox.bench' },
  { name: 'Workspace import', file: './import.bench' },
  { name: 'Money figures from the records', file: './moneyFigures.bench' },
  { name: 'Cloud push', file: './push.bench' },
  { name: 'Cloud push with role checks', file: './rolePush.bench' },
  { name: 'Refresh with queued changes', file: './refresh.bench' },
  { name: 'Workspace download', file: './workspaceDownload.bench' },
  { name: 'Refresh after one change', file: './refreshAfterChange.bench' },
  { name: 'Outbox drain through the cloud', file: './drain.bench' },
  { name: 'Cloud under nested bodies', file: './nestedBody.bench' },
  { name: 'Cloud under load with hostile clients', file: './load.bench' },
  { name: 'Pushes each followed by a refresh', file: './pushRefresh.bench' },
  { name: 'Firms on two cloud processes', file: './firmsLoad.bench' },
  { name: 'Cloud under the second round of attacks', file: './attacks.bench' },
  { name: 'Code request timing', file: './codeRequest.bench' },
  { name: 'Photo storage on the phone', file: './photoStorage.bench' },
  { name: 'Photo upload to the cloud', file: './photoUpload.bench' },
  { name: 'Photo image download from the cloud', file: './imageDownload.bench' },
  { name: 'Jobs photos tab', file: './photosTab.bench' },
  { name: 'Switching the active site', file: './jobSwitch.bench' },
  { name: 'Start-up and size', file: './startup.bench' },
  { name: 'Documents as PDF', file: './pdf.bench' },
  { name: 'Documents as PDF on a Hermes VM', file: './pdfOnHermes.bench' },
  { name: 'Calendar feed', file: './calendar.bench' },
  { name: 'Missed check-in scan', file: './loneWorkerScan.bench' },
  { name: 'Ledger money by job', file: './ledger.bench' },
  { name: 'Invoice PDF per page', file: './invoicePdf.bench' },
];

async function main(): Promise<void> {
  const filter = process.argv[2]?.toLowerCase();
  const chosen = benches.filter(
    (bench) => !filter || `${bench.name} ${bench.file}`.toLowerCase().includes(filter),
  );
  if (chosen.length === 0) console.log(`No benchmark matches "${filter}".`);
  for (const bench of chosen) {
    console.log(`\n# ${bench.name}`);
    const mod = await import(bench.file);
    await mod.run();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
