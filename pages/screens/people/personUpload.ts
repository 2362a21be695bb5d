import { USER_NOT_AUTHENTICATED } from "../../shell/stores/authStore";

export const PersonUploadTexts = {
  uploading: (count: number) => `Uploading ${count} ${count > 1 ? "files" : "file"}...`,
  uploadFailedLog: "Failed to upload file:",
  uploadFailed: (name: string) => `Failed to upload ${name}`,
  processFailedLog: "Error processing files:",
  processFailed: "Failed to process files",
  allFailed: "All uploads failed",
  uploaded: (stored: number, failed: number) => `${stored} ${stored > 1 ? "files" : "file"} uploaded successfully${failed > 0 ? `, ${failed} failed` : ""}`,
} as const;

/** What the upload of a person's images needs from the page: the asset service, the person's store and the notices. */
export interface PersonUploadDeps {
  userId: string | undefined;
  assetIds: readonly string[];
  validate(file: File): { isValid: boolean; error?: string };
  save(file: File, userId: string): Promise<{ uuid: string }>;
  storeAssetIds(assetIds: string[]): Promise<unknown>;
  notify: {
    loading(text: string): string | number;
    dismiss(id: string | number): void;
    success(text: string): void;
    error(text: string): void;
  };
  log(text: string, error: unknown): void;
}

/** The closing notice of an upload: the stored count with the failures, or that all failed; nothing for nothing. */
export function uploadSummary(stored: number, failed: number): { kind: "success" | "error"; text: string } | null {
  if (stored > 0) return { kind: "success", text: PersonUploadTexts.uploaded(stored, failed) };
  return failed > 0 ? { kind: "error", text: PersonUploadTexts.allFailed } : null;
}

/**
 * Stores the chosen images one after the other as the person's assets: a refused or failing file
 * is told and counted and never stops the others; the person's list is stored once at the end.
 */
export async function uploadPersonImages(files: readonly File[], deps: PersonUploadDeps): Promise<void> {
  if (files.length === 0) return;
  const { userId, notify } = deps;
  if (!userId) {
    notify.error(USER_NOT_AUTHENTICATED);
    return;
  }
  const loading = notify.loading(PersonUploadTexts.uploading(files.length));
  try {
    const added: string[] = [];
    let failed = 0;
    for (const file of files) {
      const check = deps.validate(file);
      if (!check.isValid) {
        notify.error(check.error ?? PersonUploadTexts.uploadFailed(file.name));
        failed += 1;
        continue;
      }
      try {
        added.push((await deps.save(file, userId)).uuid);
      } catch (error) {
        deps.log(PersonUploadTexts.uploadFailedLog, error);
        notify.error(PersonUploadTexts.uploadFailed(file.name));
        failed += 1;
      }
    }
    await deps.storeAssetIds([...deps.assetIds, ...added]);
    notify.dismiss(loading);
    const summary = uploadSummary(added.length, failed);
    if (summary) notify[summary.kind](summary.text);
  } catch (error) {
    notify.dismiss(loading);
    deps.log(PersonUploadTexts.processFailedLog, error);
    notify.error(PersonUploadTexts.processFailed);
  }
}
