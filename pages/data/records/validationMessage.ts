/** Validation issues named in one message; a record that breaks more says how many others there are. */
const ISSUES_SHOWN = 3;

interface ValidationIssue {
  path: readonly PropertyKey[];
  message: string;
}

const issuesOf = (error: unknown): readonly ValidationIssue[] | undefined => {
  const issues = (error as { issues?: unknown } | null)?.issues;
  return Array.isArray(issues) && issues.length > 0 ? (issues as ValidationIssue[]) : undefined;
};

/**
 * The message of an error for a log line or a report. A schema's own message is its whole issue
 * list as JSON; this names the first few fields and what is wrong with each instead.
 */
export function validationMessage(error: unknown): string | undefined {
  const issues = issuesOf(error);
  if (!issues) return error instanceof Error && error.message ? error.message : undefined;
  const shown = issues.slice(0, ISSUES_SHOWN).map((issue) => (issue.path.length > 0 ? `${issue.path.map(String).join(".")}: ${issue.message}` : issue.message));
  const more = issues.length - shown.length;
  return `${shown.join("; ")}${more > 0 ? ` (and ${more} more)` : ""}`;
}
