// A separate writer process on one user's authority file, for the tests of several writers at
// once: pushes its batches as fast as it can and prints how many succeeded and which failed.
// Usage: node --import tsx authorityWriter.ts <userDataDir> <userId> <writer name> <batches> <batch size>
import { AuthorityDb } from "../authorityDb";

const [userDataDir, userId, writer, batchesText, sizeText] = process.argv.slice(2);
const batches = Number(batchesText);
const size = Number(sizeText);
const authority = new AuthorityDb({ userDataDir });
const failures: string[] = [];
let pushed = 0;
for (let batch = 0; batch < batches; batch += 1) {
  const mutations = Array.from({ length: size }, (_, i) => ({
    mutationId: `${writer}-${batch}-${i}`,
    repo: "notes",
    key: `${writer}-${(batch * size + i) % 50}`,
    op: "put" as const,
    entityJson: JSON.stringify({ writer, batch, i }),
  }));
  try {
    authority.push(userId, writer, mutations);
    pushed += 1;
  } catch (error) {
    failures.push(error instanceof Error ? error.message : String(error));
  }
}
authority.closeAll();
process.stdout.write(`${JSON.stringify({ pushed, failures: failures.slice(0, 5), failureCount: failures.length })}\n`);
