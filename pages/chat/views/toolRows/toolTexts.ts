/** The sentences a tool call row says while a tool runs and once it has finished. */

type ToolInput = Record<string, unknown> | null | undefined;
/**
 * Left unknown because a result may be a record, a text or absent; the readers below check the
 * shape before they use it.
 */
type ToolResult = unknown;

/**
 * These two cover tools missing from the tables. They are exported because a group header needs
 * the same words when it has no tool to describe.
 */
export const TOOL_FALLBACK_RUNNING_TEXT = "Processing...";
export const TOOL_FALLBACK_COMPLETED_TEXT = "Completed";

/**
 * Gives undefined instead of throwing when the value is null, an array or a primitive, so nested
 * reads such as `text(field(result, "note"), "title")` need no checks between the steps.
 */
const field = (value: unknown, key: string): unknown =>
  value !== null && typeof value === "object" && !Array.isArray(value) ? (value as Record<string, unknown>)[key] : undefined;

/** A non-empty text field of a record, or undefined. */
const text = (value: unknown, key: string): string | undefined => {
  // An empty string is treated like a missing field. Otherwise a sentence could end in its own
  // lead-in, as in "Creating a new note: " with nothing after it.
  const found = field(value, key);
  return typeof found === "string" && found !== "" ? found : undefined;
};

/**
 * Builds a sentence function from the call's input. With key "query", the input `{ query: "budget"
 * }` gives "Searching meetings for budget", while a missing or non-text query gives "Searching
 * meetings". `filled` must end with its own space, because the value is appended directly.
 */
const withInput = (key: string, filled: string, empty: string) => (input: ToolInput) => {
  const value = text(input, key);
  return value === undefined ? empty : `${filled}${value}`;
};

/** The name or title of the first of `entities` inside the result that has one. */
const fromResult = (entities: string[], key: string) => (result: ToolResult) => {
  // Order is priority. With `["new_note", "old_note"]`, a result of `{ new_note: { title: "" },
  // old_note: { title: "Plan" } }` skips the empty title and yields "Plan".
  for (const entity of entities) {
    const value = text(field(result, entity), key);
    if (value !== undefined) return value;
  }
  // Reached when no entity carries a usable text, which makes `withResult` choose its sentence
  // without a name.
  return undefined;
};

/**
 * Counterpart of `withInput` for finished calls whose name is found in the result. The input
 * parameter is ignored but must stay first, because the entries of `toolCompletedTexts` are called
 * with input and then result.
 */
const withResult = (read: (result: ToolResult) => string | undefined, filled: string, empty: string) => (_input: ToolInput, result: ToolResult) => {
  const value = read(result);
  return value === undefined ? empty : `${filled}${value}`;
};

/**
 * Marks tools that have an entry but no sentence. Leaving them out of the tables would give them
 * the "Processing..." and "Completed" fallbacks instead.
 */
const SILENT = "";

/**
 * Keyed by tool name. An entry is a function only where the input can add a detail, such as a
 * query or a title; while the tool runs there is no result to read from, so the others are fixed
 * sentences.
 */
export const toolRunningTexts: Record<string, string | ((input: ToolInput) => string)> = {
  read_meeting: "Viewing meeting notes",
  query_meetings: withInput("query", "Searching meetings for ", "Searching meetings"),
  update_meeting: "Updating meeting notes",
  delete_meeting: "Removing meeting notes",
  read_note: "Viewing note",
  create_note: withInput("title", "Creating a new note: ", "Creating a new note"),
  update_note: "Updating note",
  query_notes: withInput("query", "Searching notes for ", "Searching notes"),
  delete_note: "Removing note",
  read_draft: "Viewing draft",
  create_draft: withInput("title", "Creating a new draft: ", "Creating a new draft"),
  update_draft: "Updating draft",
  read_people: "Viewing contact information",
  create_people: withInput("name", "Creating a new contact: ", "Creating a new contact"),
  update_people: "Updating contact information",
  query_people: withInput("query", "Searching contacts for ", "Searching contacts"),
  delete_people: "Removing contact",
  create_event: withInput("title", "Creating a new event: ", "Creating a new event"),
  read_event: "Viewing event",
  update_event: "Updating event",
  query_events: withInput("query", "Searching events for ", "Searching events"),
  delete_event: "Removing event",
  send_event_invitation: "Sending calendar invitation",
  present_result: SILENT,
  confirm_delete: SILENT,
  present_workflow: SILENT,
};

/**
 * Prefers `display.event_title` and falls back to `old_event.title`. The `??` works as a fallback
 * because `text` already turns an empty title into undefined.
 */
const deletedEventTitle = (result: ToolResult) => text(field(result, "display"), "event_title") ?? fromResult(["old_event"], "title")(result);

/**
 * Searches and creations take their detail from the input, as their running sentences do. Reads,
 * updates and deletions look in the result: updates try the `new_` entity before the `old_` one,
 * and deletions of notes, meetings and contacts read the `old_` one. A tool added here needs an
 * entry in `toolRunningTexts` too, or it shows the fallback while it runs.
 */
export const toolCompletedTexts: Record<string, (input: ToolInput, result: ToolResult) => string> = {
  read_meeting: withResult(fromResult(["meeting"], "title"), "Viewed meeting notes ", "Viewed meeting notes"),
  query_meetings: withInput("query", "Searched meetings for ", "Searched meetings"),
  update_meeting: withResult(fromResult(["new_meeting", "old_meeting"], "title"), "Updated meeting notes ", "Updated meeting notes"),
  delete_meeting: withResult(fromResult(["old_meeting"], "title"), "Removed meeting notes ", "Removed meeting notes"),
  read_note: withResult(fromResult(["note"], "title"), "Viewed note ", "Viewed note"),
  create_note: withInput("title", "Created a new note: ", "Created a new note"),
  update_note: withResult(fromResult(["new_note", "old_note"], "title"), "Updated note ", "Updated note"),
  query_notes: withInput("query", "Searched notes for ", "Searched notes"),
  delete_note: withResult(fromResult(["old_note"], "title"), "Removed note ", "Removed note"),
  read_draft: withResult(fromResult(["draft"], "title"), "Viewed draft ", "Viewed draft"),
  create_draft: withInput("title", "Created a new draft: ", "Created a new draft"),
  update_draft: withResult(fromResult(["new_draft", "old_draft"], "title"), "Updated draft ", "Updated draft"),
  read_people: withResult(fromResult(["people"], "name"), "Viewed contact information for ", "Viewed contact information"),
  create_people: withInput("name", "Created a new contact: ", "Created a new contact"),
  update_people: withResult(fromResult(["new_people", "old_people"], "name"), "Updated contact information for ", "Updated contact information"),
  query_people: withInput("query", "Searched contacts for ", "Searched contacts"),
  delete_people: withResult(fromResult(["old_people"], "name"), "Removed contact ", "Removed contact"),
  create_event: withInput("title", "Created a new event: ", "Created a new event"),
  read_event: withResult(fromResult(["event"], "title"), "Viewed event ", "Viewed event"),
  update_event: withResult(fromResult(["new_event", "old_event"], "title"), "Updated event ", "Updated event"),
  query_events: withInput("query", "Searched events for ", "Searched events"),
  delete_event: withResult(deletedEventTitle, "Removed event ", "Removed event"),
  send_event_invitation: withResult(fromResult(["event"], "title"), "Sent calendar invitation for ", "Sent calendar invitation"),
  present_result: () => SILENT,
  confirm_delete: () => SILENT,
  present_workflow: () => SILENT,
};

/**
 * Input arrives untyped, so an array, a primitive or null becomes undefined here. The sentence
 * functions then give their wording without a detail.
 */
const asInput = (input: unknown): ToolInput => (input !== null && typeof input === "object" && !Array.isArray(input) ? (input as Record<string, unknown>) : undefined);

/** What the row says while the tool runs; "Processing..." for a tool without its own sentence. */
export function getToolRunningText(tool: string, input: unknown): string {
  // An own-property check, because a plain object also inherits names: a tool called "toString"
  // would otherwise find a function from the prototype instead of the fallback.
  if (!Object.hasOwn(toolRunningTexts, tool)) return TOOL_FALLBACK_RUNNING_TEXT;
  // The `!` relies on the check just above, so the two lines must stay together.
  const entry = toolRunningTexts[tool]!;
  return typeof entry === "string" ? entry : entry(asInput(input));
}

/** What the row says once the tool has finished; "Completed" for a tool without its own sentence. */
export function getToolCompletedText(tool: string, input: unknown, result: unknown): string {
  if (!Object.hasOwn(toolCompletedTexts, tool)) return TOOL_FALLBACK_COMPLETED_TEXT;
  return toolCompletedTexts[tool]!(asInput(input), result);
}
