// The main process's side of the backup benchmark: the real writer operations in a thread of
// their own, so that its heap is measured apart from the page's records.
import { getHeapStatistics } from "node:v8";
import { parentPort, workerData } from "node:worker_threads";
import { registerRepositoryBackupHandlers } from "../../main/storage/registerRepositoryBackupHandlers";
import { RepositoryBackupWriters } from "../../main/storage/repositoryBackupWriters";
import type { IpcHandler } from "../../main/ipc/ipcHandlerContext";
import { InMemoryShell } from "../../main/shell/memory/inMemoryShell";

const handlers = new Map<string, IpcHandler>();
const shell = new InMemoryShell({ userDataDir: workerData.userDataDir });
registerRepositoryBackupHandlers((name, handler) => handlers.set(name, handler), shell, new RepositoryBackupWriters(workerData.userDataDir));
const event = shell.requestEvent(undefined);

let peak = 0;
const sample = () => (peak = Math.max(peak, getHeapStatistics().used_heap_size));
setInterval(sample, 2).unref();

parentPort!.on("message", async ({ id, name, args }: { id: number; name: string; args: unknown }) => {
  if (name === "heap") {
    const now = getHeapStatistics().used_heap_size;
    parentPort!.postMessage({ id, result: { now, peak } });
    peak = 0;
    return;
  }
  try {
    sample();
    const result = await handlers.get(name)!({ event, args });
    sample();
    parentPort!.postMessage({ id, result });
  } catch (error) {
    parentPort!.postMessage({ id, error: String(error) });
  }
});
