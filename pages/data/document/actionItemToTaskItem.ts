import type { DocumentNode } from "../records/noteDocument";

/** What a task item is built from: an action item's title and the length of its leading tag. */
export interface TaskItemSource {
  title: string;
  titleTagLength?: number | null;
}

function run(text: string, bold: boolean): DocumentNode[] {
  if (!text) return [];
  return [bold ? { type: "text", text, marks: [{ type: "bold" }] } : { type: "text", text }];
}

/**
 * An unchecked task item: the title's tag in bold followed by ": ", then the rest of the title.
 * Without a tag (length 0, none, or only blanks) there is neither a bold run nor a separator.
 */
export function actionItemToTaskItem({ title, titleTagLength }: TaskItemSource): DocumentNode {
  const tagLength = Math.max(0, titleTagLength ?? 0);
  const tag = title.slice(0, tagLength).trim();
  const rest = title.slice(tagLength).trim();
  const content = [...run(tag ? `${tag}: ` : "", true), ...run(rest, false)];
  return { type: "taskItem", attrs: { checked: false }, content: [{ type: "paragraph", content }] };
}
