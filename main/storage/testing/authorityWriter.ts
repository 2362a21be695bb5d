// A separate writer process on one user's authority file, for the tests of several writers at
// once: pushes its batches as fast as it can and prints how many succeeded and which failed.
// Usage: node --import tsx authorityWriter.ts <userDataDir> <userId> <writer name> <batches> <batch size>
import { AuthorityDb } from "../authorityDb";
import { AUTHORITY_BUSY_TIMEOUT_MS } from "../openAuthorityConnection";

const [userDataDir, userId, writer, batchesText, sizeText] = process.argv.slice(2);
const batches = Number(batchesText);
const size = Number(sizeText);
const authority = new AuthorityDb({ userDataDir });
const failures: string[] = [];
let pushed = 0;
let busyRetries = 0;

const isBusy = (error: unknown) => (error as { code?: unknown } | null)?.code === "SQLITE_BUSY";

for (let batch = 0; batch < batches; batch += 1) {
  const mutations = Array.from({ length: size }, (_, i) => ({
    mutationId: `${writer}-${batch}-${i}`,
    repo: "notes",
    key: `${writer}-${(batch * size + i) % 50}`,
    op: "put" as const,
    entityJson: JSON.stringify({ writer, batch, i }),
  }));
  for (;;) {
    const started = performance.now();
    try {
      authority.push(userId, writer, mutations);
      pushed += 1;
      break;
    } catch (error) {
      // On a loaded machine the other writers can hold the lock for the whole busy time-out; a push
      // refused only after waiting that long is sent again, as the sync does. One refused sooner
      // did not wait for the lock at all, and that is the fault this writer reports.
      if (isBusy(error) && performance.now() - started >= AUTHORITY_BUSY_TIMEOUT_MS) {
        busyRetries += 1;
        continue;
      }
      failures.push(error instanceof Error ? error.message : String(error));
      break;
    }
  }
}
authority.closeAll();
process.stdout.write(`${JSON.stringify({ pushed, failures: failures.slice(0, 5), failureCount: failures.length, busyRetries })}\n`);
