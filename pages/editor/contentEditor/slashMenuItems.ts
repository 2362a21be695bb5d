import type { Editor, Range } from "@tiptap/core";
import type { EditorState } from "@tiptap/pm/state";
import { SLASH_MENU_GROUPS, SLASH_MENU_ITEMS } from "./contentEditorTexts";

/** One row of the "/" menu. */
export interface SlashMenuItem {
  title: string;
  subtext: string;
  keywords: readonly string[];
  group: string;
  /** The icon's name among the menu's icons. */
  icon: string;
  /** Replaces the typed "/" text with what the item makes. */
  run(editor: Editor, range: Range): void;
}

/** What the menu's own items do: the two voice flows of the content editor. */
export interface SlashMenuFlows {
  voiceNote(): void;
  draft(): void;
}

type BasicKind = "paragraph" | "heading" | "bulletList" | "orderedList" | "taskList" | "blockquote";

interface BasicItem extends Omit<SlashMenuItem, "run" | "group"> {
  kind: BasicKind;
  level?: 1 | 2 | 3;
}

const { basic } = SLASH_MENU_ITEMS;
const BASIC_ITEMS: readonly BasicItem[] = [
  { ...basic.text, kind: "paragraph", icon: "text" },
  { ...basic.heading1, kind: "heading", level: 1, icon: "heading1" },
  { ...basic.heading2, kind: "heading", level: 2, icon: "heading2" },
  { ...basic.heading3, kind: "heading", level: 3, icon: "heading3" },
  { ...basic.bulletList, kind: "bulletList", icon: "bulletList" },
  { ...basic.orderedList, kind: "orderedList", icon: "orderedList" },
  { ...basic.taskList, kind: "taskList", icon: "taskList" },
  { ...basic.blockquote, kind: "blockquote", icon: "blockquote" },
];

/** The blocks inside which the menu offers no voice flow of its own. */
const NO_FLOW_BLOCKS = new Set(["voiceBlock", "actionItem"]);

function headingLevels(editor: Editor): readonly number[] {
  const heading = editor.extensionManager.extensions.find((extension) => extension.name === "heading");
  return (heading?.options as { levels?: number[] } | undefined)?.levels ?? [];
}

/** Whether the editor's schema can hold what a basic item makes. */
function offers(editor: Editor, item: BasicItem): boolean {
  if (!editor.schema.nodes[item.kind]) return false;
  return item.kind !== "heading" || headingLevels(editor).includes(item.level ?? 0);
}

function runBasic(item: BasicItem): SlashMenuItem["run"] {
  return (editor, range) => {
    const chain = editor.chain().focus().deleteRange(range);
    if (item.kind === "paragraph") chain.setParagraph().run();
    else if (item.kind === "heading") chain.toggleHeading({ level: item.level ?? 1 }).run();
    else if (item.kind === "bulletList") chain.toggleBulletList().run();
    else if (item.kind === "orderedList") chain.toggleOrderedList().run();
    else if (item.kind === "taskList") chain.toggleTaskList().run();
    else chain.toggleBlockquote().run();
  };
}

/** Whether the selection sits inside a voice block or an action item. */
export function selectionInsideNoFlowBlock(state: EditorState): boolean {
  const { $from } = state.selection;
  for (let depth = $from.depth; depth >= 0; depth -= 1) {
    if (NO_FLOW_BLOCKS.has($from.node(depth).type.name)) return true;
  }
  return false;
}

/** The basic blocks the editor's schema holds, each turning the current block into its kind. */
export function basicSlashMenuItems(editor: Editor): SlashMenuItem[] {
  return BASIC_ITEMS.filter((item) => offers(editor, item)).map((item) => ({
    title: item.title,
    subtext: item.subtext,
    keywords: item.keywords,
    icon: item.icon,
    group: SLASH_MENU_GROUPS.basic,
    run: runBasic(item),
  }));
}

/** The menu's items for the editor as it is now: the basic ones its schema holds, then the voice flows where they may run. */
export function slashMenuItems(editor: Editor, flows: SlashMenuFlows): SlashMenuItem[] {
  const items = basicSlashMenuItems(editor);
  if (selectionInsideNoFlowBlock(editor.state)) return items;
  const flow = (start: () => void): SlashMenuItem["run"] => (live, range) => {
    live.chain().focus().deleteRange(range).run();
    start();
  };
  items.push(
    { ...SLASH_MENU_ITEMS.voiceNote, group: SLASH_MENU_GROUPS.zorbel, icon: "voiceNote", run: flow(flows.voiceNote) },
    { ...SLASH_MENU_ITEMS.draft, group: SLASH_MENU_GROUPS.zorbel, icon: "draft", run: flow(flows.draft) },
  );
  return items;
}

type Filterable = Pick<SlashMenuItem, "title" | "subtext" | "keywords">;

/**
 * The items whose title, subtext or keywords hold the query (any case): an exact title first,
 * then titles that begin with it, the rest in their own order.
 */
export function filterSlashMenuItems<Item extends Filterable>(items: readonly Item[], query: string): Item[] {
  const wanted = query.trim().toLowerCase();
  if (!wanted) return [...items];
  const rank = (item: Item) => {
    const title = item.title.toLowerCase();
    return title === wanted ? 0 : title.startsWith(wanted) ? 1 : 2;
  };
  return items
    .filter((item) => [item.title, item.subtext, ...item.keywords].some((text) => text.toLowerCase().includes(wanted)))
    .map((item, index) => ({ item, index, rank: rank(item) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ item }) => item);
}

/** Items under their group names, the groups in the order they first occur. */
export function groupInOrder<Item extends { group: string }>(items: readonly Item[]): { group: string; items: Item[] }[] {
  const groups = new Map<string, Item[]>();
  for (const item of items) {
    const members = groups.get(item.group) ?? [];
    members.push(item);
    groups.set(item.group, members);
  }
  return [...groups].map(([group, members]) => ({ group, items: members }));
}
