import { basename } from "node:path";
import { Operations } from "../../shared/ipc/operations";
import type { IpcHandler } from "../ipc/ipcHandlerContext";
import type { DesktopShell, ShellRequestEvent } from "../shell/desktopShell";
import { backupUserFolderName, isBackupDate } from "./backupFiles";
import { BackupTexts } from "./backupTexts";
import type { RepositoryBackupWriters, WriterOwner } from "./repositoryBackupWriters";

export type RegisterBackupHandler = (name: string, handler: IpcHandler) => void;

/** The page events after which a page's open writers can never be finished by it. */
const PAGE_GONE_EVENTS = ["closed", "did-start-loading", "page-process-gone"] as const;

function fieldsOf(args: unknown): Record<string, unknown> {
  return typeof args === "object" && args !== null ? (args as Record<string, unknown>) : {};
}

function readOpenArgs(args: unknown): { backupDate: string; userId: string } {
  const { backupDate, userId } = fieldsOf(args);
  if (typeof backupDate !== "string") throw new Error(BackupTexts.backupDateNotString);
  if (typeof userId !== "string") throw new Error(BackupTexts.userIdNotString);
  if (!isBackupDate(backupDate)) throw new Error(BackupTexts.invalidBackupDate(backupDate));
  if (backupUserFolderName(userId) === "") throw new Error(BackupTexts.invalidUserId);
  return { backupDate, userId };
}

function readWriterId(args: unknown): string {
  const { writerId } = fieldsOf(args);
  if (typeof writerId !== "string") throw new Error(BackupTexts.writerIdNotString);
  return writerId;
}

function readLines(args: unknown): string[] {
  const { lines } = fieldsOf(args);
  if (!Array.isArray(lines) || !lines.every((line) => typeof line === "string")) throw new Error(BackupTexts.linesNotStrings);
  return lines;
}

/**
 * The window whose page sent the request owns the writer: once that page goes away (the window
 * closed, a reload or another address, the page process ended) nothing can finish the writer,
 * so it is aborted and its partial deleted, and the day's backup can run again.
 */
function requestingPage(shell: DesktopShell, event: ShellRequestEvent): WriterOwner | undefined {
  const window = shell.getWindow(event.windowId);
  if (!window) return undefined;
  return {
    watch(onGone) {
      const gone = () => {
        console.log(BackupTexts.abortedForPage, window.id);
        onGone();
      };
      for (const name of PAGE_GONE_EVENTS) window.on(name, gone);
      return () => {
        for (const name of PAGE_GONE_EVENTS) window.off(name, gone);
      };
    },
  };
}

/** Offers the four backup writer operations on the request channel. */
export function registerRepositoryBackupHandlers(register: RegisterBackupHandler, shell: DesktopShell, writers: RepositoryBackupWriters): void {
  register(Operations.backupOpenWriter, async ({ event, args }) => {
    const { backupDate, userId } = readOpenArgs(args);
    const result = await writers.open(backupDate, userId, requestingPage(shell, event));
    console.log(BackupTexts.openedLog(backupDate, result.status));
    return result;
  });
  register(Operations.backupAppendLines, async ({ args }) => {
    const writerId = readWriterId(args);
    await writers.append(writerId, readLines(args));
  });
  register(Operations.backupFinishWriter, async ({ args }) => {
    const result = await writers.finish(readWriterId(args));
    console.log(BackupTexts.finishedLog(basename(result.filePath)));
    return result;
  });
  register(Operations.backupAbortWriter, async ({ args }) => {
    await writers.abort(readWriterId(args));
  });
}
