/*
 * Builds and shows the "/" menu of the note editor. The typed query is turned into a flat,
 * group-ordered list of rows, the suggestion hook tracks the open state and selection over that
 * list, and the popup draws the same rows under their group headings. Selection, hovering and
 * choosing all work by a row's position in the flat list, so the drawn order has to match it.
 */
import type { Editor } from "@tiptap/core";
import { PluginKey } from "@tiptap/pm/state";
import { FileTextIcon, Heading1Icon, Heading2Icon, Heading3Icon, ListIcon, ListOrderedIcon, ListTodoIcon, MicIcon, QuoteIcon, SparklesIcon, TypeIcon, type LucideIcon } from "lucide-react";
import { useCallback, useRef } from "react";
import { SUGGESTION_MENU_CLASSES, SuggestionPopup, useSuggestionMenu } from "../suggestionMenu";
import { CONTENT_EDITOR_MENUS } from "./contentEditorTexts";
import { filterSlashMenuItems, groupInOrder, slashMenuItems, type SlashMenuFlows, type SlashMenuItem } from "./slashMenuItems";

const ICONS: Record<string, LucideIcon> = {
  text: TypeIcon,
  heading1: Heading1Icon,
  heading2: Heading2Icon,
  heading3: Heading3Icon,
  bulletList: ListIcon,
  orderedList: ListOrderedIcon,
  taskList: ListTodoIcon,
  blockquote: QuoteIcon,
  voiceNote: MicIcon,
  draft: SparklesIcon,
};

/**
 * Created once for the module, because each new PluginKey gets its own identity and a key made per
 * render would no longer match the registered plugin.
 */
const slashPluginKey = new PluginKey(CONTENT_EDITOR_MENUS.slashPluginKey);

/** The rows of the "/" menu for what was typed, in the order they are shown (grouped). */
export function slashMenuRows(editor: Editor, flows: SlashMenuFlows, query: string): SlashMenuItem[] {
  // Filtering comes first, then grouping, and the groups are flattened again so that neighbouring
  // positions are neighbouring rows on screen.
  return groupInOrder(filterSlashMenuItems(slashMenuItems(editor, flows), query)).flatMap((group) => group.items);
}

/** The "/" menu of the note content editor: the basic blocks the schema holds, then the two voice flows. */
export function NoteSlashMenu({ editor, flows }: { editor: Editor; flows: SlashMenuFlows }) {
  const latestFlows = useRef(flows);
  latestFlows.current = flows;
  // These wrappers never change but look up the current flows when called, so new flow props
  // neither rebuild the item callback nor leave a row calling an old flow.
  const stableFlows = useRef<SlashMenuFlows>({ voiceNote: () => latestFlows.current.voiceNote(), draft: () => latestFlows.current.draft() }).current;
  const itemsFor = useCallback((query: string) => slashMenuRows(editor, stableFlows, query), [editor, stableFlows]);
  const menu = useSuggestionMenu<SlashMenuItem>(editor, {
    pluginKey: slashPluginKey,
    char: CONTENT_EDITOR_MENUS.slashTrigger,
    itemsFor,
    // The row acts on the editor and range passed in at the moment of choosing, not on values
    // captured when the rows were built.
    onChoose: (live, range, item) => item.run(live, range),
  });
  // A query that matches nothing hides the popup altogether instead of showing an empty one.
  if (!menu.open || menu.items.length === 0) return null;
  // Counts on across the groups and restarts with each render: if all eight basic rows match, they
  // take 0 to 7 and the first row of the next group gets 8.
  let index = 0;
  return (
    <SuggestionPopup rect={menu.open.rect} selectedIndex={menu.selectedIndex} label={CONTENT_EDITOR_MENUS.slashLabel}>
      {groupInOrder(menu.items).map(({ group, items }) => (
        <div key={group} role="group" aria-label={group}>
          <div className={SUGGESTION_MENU_CLASSES.group}>{group}</div>
          {items.map((item) => {
            // Copied into a constant per row, because the handlers below run later, when the
            // shared counter has already reached its final value.
            const at = index++;
            // An icon name without an entry in the table falls back to a plain file icon, so a new
            // row still renders.
            const Icon = ICONS[item.icon] ?? FileTextIcon;
            return (
              <button
                key={item.title}
                type="button"
                role="option"
                aria-selected={at === menu.selectedIndex}
                data-suggestion-index={at}
                className={`${SUGGESTION_MENU_CLASSES.row}${at === menu.selectedIndex ? ` ${SUGGESTION_MENU_CLASSES.selected}` : ""}`}
                onMouseMove={(event) => menu.hover(at, event)}
                onClick={() => menu.choose(at)}
              >
                <Icon size={16} aria-hidden />
                <span>
                  <div className={SUGGESTION_MENU_CLASSES.title}>{item.title}</div>
                  <div className={SUGGESTION_MENU_CLASSES.subtext}>{item.subtext}</div>
                </span>
              </button>
            );
          })}
        </div>
      ))}
    </SuggestionPopup>
  );
}
