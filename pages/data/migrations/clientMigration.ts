import { validationMessage } from "../records/validationMessage";

export type MigrationLogType = "info" | "success" | "error";

export type MigrationProgress = (percentage: number) => void;
export type MigrationLog = (message: string, type: MigrationLogType) => void;

/** One step of the registry: run once per installation, in registry order. */
export interface ClientMigration {
  version: string;
  name: string;
  /** Its share of the progress bar. */
  weight: number;
  /** Answers how many records it could not migrate (nothing counts as none). */
  execute(progress: MigrationProgress, log: MigrationLog): Promise<number | void>;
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

/** The error's message for a log line, a validation error's summed up by field ("Unknown error" without one). */
export const errorMessage = (error: unknown) => validationMessage(error) ?? "Unknown error";
