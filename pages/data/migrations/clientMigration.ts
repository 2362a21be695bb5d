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

/** Validation issues named in a log line; a record that breaks more says how many others there are. */
const ISSUES_SHOWN = 3;

interface ValidationIssue {
  path: readonly PropertyKey[];
  message: string;
}

const issuesOf = (error: Error): readonly ValidationIssue[] | undefined => {
  const issues = (error as { issues?: unknown }).issues;
  return Array.isArray(issues) && issues.length > 0 ? (issues as ValidationIssue[]) : undefined;
};

/**
 * The error's message for a log line. A validation error's own message is the whole issue list as
 * JSON; the line names the first few fields and what is wrong with each instead.
 */
export function errorMessage(error: unknown): string {
  if (!(error instanceof Error)) return "Unknown error";
  const issues = issuesOf(error);
  if (!issues) return error.message || "Unknown error";
  const shown = issues.slice(0, ISSUES_SHOWN).map((issue) => (issue.path.length > 0 ? `${issue.path.map(String).join(".")}: ${issue.message}` : issue.message));
  const more = issues.length - shown.length;
  return `${shown.join("; ")}${more > 0 ? ` (and ${more} more)` : ""}`;
}
