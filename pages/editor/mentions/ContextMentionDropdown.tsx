/*
 * Shows the menu opened by the trigger character and turns the chosen entry into a link node in
 * the document. People, meetings and notes come from their hooks, and itemsFor filters them
 * through buildMentionItems for the typed query. useSuggestionMenu supplies the open state and the
 * selection, and a choice comes back through onChoose to insertMention. The same own person goes
 * to the list and to the link, so both put the "(you)" label on the same entry.
 */
import type { Editor, Range } from "@tiptap/core";
import { PluginKey } from "@tiptap/pm/state";
import { FileTextIcon } from "lucide-react";
import { useCallback, useMemo } from "react";
import { useMeetings, useNotes } from "../../data/collections/collectionHooks";
import { currentUserAsPeople } from "../../data/records/currentUserAsPeople";
import { usePeople } from "../../services/peopleQueries";
import { useAuthStore } from "../../shell/stores/authStore";
import { PersonAvatar } from "../entities/PersonAvatar";
import { MeetingSourceIcon } from "../followUps/MeetingSourceIcon";
import { SUGGESTION_MENU_CLASSES, SuggestionPopup, useSuggestionMenu } from "../suggestionMenu";
import { buildMentionItems, mentionLinkFor, type MentionItem, type MentionSources } from "./mentionItems";
import { MENTION_TEXTS } from "./mentionTexts";

/**
 * Each PluginKey instance gets an identity of its own, even for an equal name, so it is made once
 * here and not per render.
 */
const mentionPluginKey = new PluginKey(MENTION_TEXTS.pluginKey);
/**
 * One shared array, because a fresh [] on each render would change the dependencies of itemsFor
 * while the data is still missing.
 */
const NONE: readonly never[] = Object.freeze([]);

/** The signed-in user's own person, by the uuid its person row is stored under. */
function useOwnPerson(): MentionSources["own"] {
  const user = useAuthStore((state) => state.authSession?.user);
  return useMemo(() => {
    const own = currentUserAsPeople(user ? { id: user.id, name: user.name, email: user.email } : null);
    // Without a user, or with an empty name, the result is undefined and no entry counts as the
    // own one.
    return own?.name ? { uuid: own.uuid, userName: own.name } : undefined;
  }, [user]);
}

/**
 * The kit removes the trigger text and one space right after the caret; the link replaces what
 * remains, in one step, and carries its label so it reads as a name wherever it is shown.
 */
export function insertMention(editor: Editor, range: Range, item: MentionItem, own: MentionSources["own"]): void {
  // The label is worked out anew and can differ from the item's title: a nameless person listed as
  // "Unknown" is inserted as "Person".
  const { label, href } = mentionLinkFor(item.context, own);
  // With a range of 5 to 9 and a space at 9, the link replaces 5 to 10. At the end of a paragraph
  // the text read is empty and the range stays as it is; the Math.min keeps the read inside the
  // document.
  const to = editor.state.doc.textBetween(range.to, Math.min(range.to + 1, editor.state.doc.content.size)) === " " ? range.to + 1 : range.to;
  editor
    .chain()
    .focus()
    .insertContentAt({ from: range.from, to }, { type: "zorbelLink", attrs: { id: crypto.randomUUID(), href, label } })
    .run();
}

function ItemIcon({ item }: { item: MentionItem }) {
  const { context } = item;
  if (context.type === "people") return <PersonAvatar name={context.data.name ?? undefined} avatarUrl={context.data.avatarUrl ?? undefined} size={20} fontSize={9} />;
  if (context.type === "meeting") return <MeetingSourceIcon meeting={context.data} />;
  return <FileTextIcon size={16} aria-hidden />;
}

/** The "@" menu: people, meetings and notes of the signed-in user, chosen into an entity link. */
export function ContextMentionDropdown({ editor }: { editor: Editor }) {
  const people = usePeople().data ?? NONE;
  const meetings = useMeetings().data ?? NONE;
  const notes = useNotes().data ?? NONE;
  const own = useOwnPerson();
  // Gets a new identity when the records or the own person change, and keeps it over other
  // renders.
  const itemsFor = useCallback((query: string) => buildMentionItems(query, { people, meetings, notes, own }), [people, meetings, notes, own]);
  const menu = useSuggestionMenu<MentionItem>(editor, {
    pluginKey: mentionPluginKey,
    char: MENTION_TEXTS.trigger,
    allowSpaces: true,
    itemsFor,
    onChoose: (live, range, item) => insertMention(live, range, item, own),
  });
  // A query without matches draws nothing even while the menu is open. The hooks above must stay
  // ahead of this return.
  if (!menu.open || menu.items.length === 0) return null;
  // A heading is drawn where the group differs from the entry before, so it relies on the items
  // being sorted by group; the first entry compares with undefined and gets one. The key joins
  // type and uuid to keep equal uuids of different kinds apart.
  return (
    <SuggestionPopup rect={menu.open.rect} selectedIndex={menu.selectedIndex} label={MENTION_TEXTS.label}>
      {menu.items.map((item, index) => (
        <div key={`${item.context.type}:${item.context.data.uuid}`}>
          {item.group !== menu.items[index - 1]?.group && <div className={SUGGESTION_MENU_CLASSES.group}>{item.group}</div>}
          <button
            type="button"
            role="option"
            aria-selected={index === menu.selectedIndex}
            data-suggestion-index={index}
            data-context-type={item.context.type}
            data-context-id={item.context.data.uuid}
            className={`${SUGGESTION_MENU_CLASSES.row}${index === menu.selectedIndex ? ` ${SUGGESTION_MENU_CLASSES.selected}` : ""}`}
            onMouseMove={(event) => menu.hover(index, event)}
            onClick={() => menu.choose(index)}
          >
            <ItemIcon item={item} />
            <span>
              <div className={SUGGESTION_MENU_CLASSES.title}>{item.title}</div>
              {item.subtext && <div className={SUGGESTION_MENU_CLASSES.subtext}>{item.subtext}</div>}
            </span>
          </button>
        </div>
      ))}
    </SuggestionPopup>
  );
}
