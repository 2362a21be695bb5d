import { getBackupImportTargets, getBackupSources } from "./backupCollections";
import { ipcBackupWriter } from "./ipcBackupWriter";
import { RepositoryBackupService } from "./repositoryBackupService";

/** The main window's one backup service, over the main process's writer and the user's collections. */
export const repositoryBackupService = new RepositoryBackupService({ writer: ipcBackupWriter, getBackupSources, getBackupImportTargets });

/** Reads a backup file back into the user's collections (no screen offers it). */
export const importBackupFile = (file: Blob, options: { userId: string }) => repositoryBackupService.importBackupFile(file, options);
