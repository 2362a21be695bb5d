export type ModelTagKind = "raw" | "app" | "task" | "skills";

export interface ModelTag {
  kind: ModelTagKind;
  value: string;
}

export const MODEL_TAGS_HEADER = "x-litellm-tags";
export const UNEXPECTED_TAG_KIND = "Unexpected value: ";

export const ModelTasks = { chat: "chat", matchWorkflows: "match-workflows" } as const;

function renderTag(kind: string, value: string): string {
  switch (kind) {
    case "raw":
      return value;
    case "app":
    case "task":
    case "skills":
      return `${kind}:${value}`;
    default:
      throw new Error(UNEXPECTED_TAG_KIND + kind);
  }
}

/** The proxy's tags header: values trimmed, empty ones dropped, duplicates removed; none when nothing is left. */
export function buildModelTagsHeader(tags: readonly ModelTag[]): Record<string, string> | undefined {
  const rendered = new Set<string>();
  for (const tag of tags) {
    const value = tag.value.trim();
    if (value) rendered.add(renderTag(tag.kind, value));
  }
  return rendered.size > 0 ? { [MODEL_TAGS_HEADER]: [...rendered].join(",") } : undefined;
}

/** The tags header of one kind of model task. */
export function taskTagsHeader(task: string): Record<string, string> {
  return buildModelTagsHeader([{ kind: "task", value: task }]) ?? {};
}
