import { useEffect } from "react";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { useAuthStore } from "../../shell/stores/authStore";
import { repositoryBackupService } from "./repositoryBackup";
import type { RepositoryBackupService } from "./repositoryBackupService";

type Schedule = Pick<RepositoryBackupService, "startDailyBackups" | "stopDailyBackups">;

/**
 * Drives the daily backups from the signed-in user, inside the desktop shell only: started for the
 * user, stopped when the user changes, signs out or the host goes away.
 */
export function useDailyBackups(service: Schedule = repositoryBackupService, hasBridge: boolean = ipcClient.hasBridge): void {
  const userId = useAuthStore((state) => state.authSession?.user?.id);
  useEffect(() => {
    if (!hasBridge) return;
    if (!userId) {
      service.stopDailyBackups();
      return;
    }
    service.startDailyBackups(userId);
    return () => service.stopDailyBackups();
  }, [service, hasBridge, userId]);
}
