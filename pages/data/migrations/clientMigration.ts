export type MigrationLogType = "info" | "success" | "error";

export type MigrationProgress = (percentage: number) => void;
export type MigrationLog = (message: string, type: MigrationLogType) => void;

/** One step of the registry: run once per installation, in registry order. */
export interface ClientMigration {
  version: string;
  name: string;
  /** Its share of the progress bar. */
  weight: number;
  execute(progress: MigrationProgress, log: MigrationLog): Promise<void>;
}

export interface MigrationLogEntry {
  id: number;
  message: string;
  type: MigrationLogType;
  timestamp: number;
}

/** "s" unless the count is one. */
export const plural = (count: number) => (count === 1 ? "" : "s");

/** How a record is named in a step's log lines: its title, else the first 8 characters of its uuid. */
export const recordLabel = (record: { title?: string | null; uuid: string }) => record.title || record.uuid.slice(0, 8);

export const errorMessage = (error: unknown) => (error instanceof Error && error.message ? error.message : "Unknown error");
