/*
 * Carries a backup run's writer steps to the main process as requests, with `writerId` naming the
 * open writer in each later step. `append` and `abort` await the reply but drop its value, so a
 * failed request still rejects.
 */
import { Operations } from "../../../shared/ipc/operations";
import { ipcClient } from "../../shell/ipc/ipcClient";
import type { BackupWriterPort, OpenWriterReply } from "./writeBackup";

/** The main process's backup writer operations over the page's request client. */
export const ipcBackupWriter: BackupWriterPort = {
  open: (backupDate, userId) => ipcClient.invoke<OpenWriterReply>(Operations.backupOpenWriter, { backupDate, userId }),
  append: async (writerId, lines) => void (await ipcClient.invoke(Operations.backupAppendLines, { writerId, lines })),
  finish: (writerId) => ipcClient.invoke<{ filePath: string }>(Operations.backupFinishWriter, { writerId }),
  abort: async (writerId) => void (await ipcClient.invoke(Operations.backupAbortWriter, { writerId })),
};
