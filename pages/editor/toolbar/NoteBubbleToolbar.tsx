/*
 * Renders the content of the bubble toolbar from a table of formatting buttons, followed by
 * colours, reset, the dictionary and feedback. Each table entry carries its own functions for
 * reading and changing the editor, so the component only loops over them. The pressed and enabled
 * flags are read through a subscription to the editor, in rows that line up with the table by
 * index. A click runs the entry's command chain, which returns focus to the editor and changes its
 * state, and the flags are then read again.
 */
import type { Editor } from "@tiptap/core";
import { useEditorState } from "@tiptap/react";
import { Fragment, type ReactNode } from "react";
import { openContextualFeedback } from "../../services/feedback/feedbackDialogStore";
import { useAuthStore } from "../../shell/stores/authStore";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../../shell/ui/Tooltip";
import { ColourPopover } from "./ColourPopover";
import { TOOLBAR_TEXTS } from "./toolbarTexts";
import { selectedWords, useAddToDictionary } from "./useAddToDictionary";

/**
 * An entry holds functions, not an editor, so one table built at module load serves whichever
 * editor the toolbar is given.
 */
interface ToolbarButton {
  title: string;
  label: string;
  active: (editor: Editor) => boolean;
  /**
   * A dry run: can() checks whether the command would apply at the current selection without
   * changing the document. A false result disables the button.
   */
  can: (editor: Editor) => boolean;
  run: (editor: Editor) => void;
}

const button = (title: string, label: string, active: ToolbarButton["active"], can: ToolbarButton["can"], run: ToolbarButton["run"]): ToolbarButton => ({ title, label, active, can, run });
/**
 * Comes before can() in an && so that a command belonging to a node the schema lacks is not even
 * tried; the button is then simply disabled.
 */
const has = (editor: Editor, node: string) => node in editor.schema.nodes;

/** The groups of formatting buttons, each over the editor's own commands. */
const GROUPS: ToolbarButton[][] = [
  [
    button(TOOLBAR_TEXTS.bold, "B", (e) => e.isActive("bold"), (e) => e.can().toggleBold(), (e) => e.chain().focus().toggleBold().run()),
    button(TOOLBAR_TEXTS.italic, "I", (e) => e.isActive("italic"), (e) => e.can().toggleItalic(), (e) => e.chain().focus().toggleItalic().run()),
    button(TOOLBAR_TEXTS.strike, "S", (e) => e.isActive("strike"), (e) => e.can().toggleStrike(), (e) => e.chain().focus().toggleStrike().run()),
    button(TOOLBAR_TEXTS.underline, "U", (e) => e.isActive("underline"), (e) => e.can().toggleUnderline(), (e) => e.chain().focus().toggleUnderline().run()),
  ],
  [
    button(TOOLBAR_TEXTS.text, "T", (e) => e.isActive("paragraph"), (e) => e.can().setParagraph(), (e) => e.chain().focus().setParagraph().run()),
    button(TOOLBAR_TEXTS.heading(1), "H1", (e) => e.isActive("heading", { level: 1 }), (e) => has(e, "heading") && e.can().toggleHeading({ level: 1 }), (e) => e.chain().focus().toggleHeading({ level: 1 }).run()),
    button(TOOLBAR_TEXTS.heading(2), "H2", (e) => e.isActive("heading", { level: 2 }), (e) => has(e, "heading") && e.can().toggleHeading({ level: 2 }), (e) => e.chain().focus().toggleHeading({ level: 2 }).run()),
    button(TOOLBAR_TEXTS.blockquote, "❝", (e) => e.isActive("blockquote"), (e) => e.can().toggleBlockquote(), (e) => e.chain().focus().toggleBlockquote().run()),
    // The note schema has no code block; the button stays for the layout and is never applicable.
    button(TOOLBAR_TEXTS.codeBlock, "{}", () => false, (e) => has(e, "codeBlock") && e.can().toggleCodeBlock(), (e) => e.chain().focus().toggleCodeBlock().run()),
  ],
  [
    button(TOOLBAR_TEXTS.bulletList, "•", (e) => e.isActive("bulletList"), (e) => e.can().toggleBulletList(), (e) => e.chain().focus().toggleBulletList().run()),
    button(TOOLBAR_TEXTS.orderedList, "1.", (e) => e.isActive("orderedList"), (e) => e.can().toggleOrderedList(), (e) => e.chain().focus().toggleOrderedList().run()),
    button(TOOLBAR_TEXTS.taskList, "☑", (e) => e.isActive("taskList"), (e) => e.can().toggleTaskList(), (e) => e.chain().focus().toggleTaskList().run()),
  ],
];

/**
 * Without this, pressing a button would take focus from the editor before its click handler runs
 * on the selected words.
 */
const keepSelection = (event: { preventDefault(): void }) => event.preventDefault();
const Divider = () => <span role="separator" aria-orientation="vertical" style={{ width: 1, alignSelf: "stretch", background: "rgba(0,0,0,0.15)", margin: "0 4px" }} />;

/**
 * Gives the same shape as GROUPS, so states[1][2] holds the flags of the third button in the
 * second group, "H2".
 */
function readButtons(editor: Editor) {
  return GROUPS.map((group) => group.map((entry) => ({ active: entry.active(editor), enabled: entry.can(editor) })));
}

/**
 * Only the look of the button, with no hook for the dictionary, so it can be drawn in the
 * signed-out case as well. The "+" says little by itself, so the label is given both to assistive
 * technology and as the tooltip.
 */
function DictionaryButtonView({ onClick, disabled }: { onClick?: () => void; disabled: boolean }) {
  return (
    <TooltipProvider>
      <Tooltip>
        <TooltipTrigger asChild>
          <button type="button" aria-label={TOOLBAR_TEXTS.addToDictionary} disabled={disabled} onMouseDown={keepSelection} onClick={onClick}>
            +
          </button>
        </TooltipTrigger>
        <TooltipContent>{TOOLBAR_TEXTS.addToDictionary}</TooltipContent>
      </Tooltip>
    </TooltipProvider>
  );
}

/**
 * A component of its own because hooks may not be called conditionally: the dictionary mutation is
 * set up only while this is mounted. The button is disabled while a word is being added, so a
 * second click cannot send it again.
 */
function SignedInDictionaryButton({ editor }: { editor: Editor }) {
  const dictionary = useAddToDictionary(editor);
  return <DictionaryButtonView onClick={dictionary.add} disabled={dictionary.pending} />;
}

/** The dictionary is the signed-in user's: with nobody signed in the button stays, disabled. */
function DictionaryButton({ editor }: { editor: Editor }) {
  // Reduced to a boolean so that replacing the session object for a signed-in user does not
  // re-render the button; only signing in or out does.
  const signedIn = useAuthStore((state) => Boolean(state.authSession?.user?.id));
  return signedIn ? <SignedInDictionaryButton editor={editor} /> : <DictionaryButtonView disabled />;
}

/** Feedback about the selected words: they go with it as its context, in quotes. */
export function openFeedbackForSelection(editor: Editor): void {
  // selectedWords puts a space between blocks and trims the ends, so "foo" ending one paragraph
  // and "bar" starting the next are sent as "foo bar" within the quotes.
  openContextualFeedback({ context: `"${selectedWords(editor)}"` });
}

/** The bubble toolbar's content: formatting groups, colours, reset, the dictionary and feedback. */
export function NoteBubbleToolbar({ editor }: { editor: Editor }) {
  // readButtons builds new arrays on each run, so the results are compared by content; typing that
  // changes no flag then causes no re-render. JSON is enough because the flags are plain booleans.
  const states = useEditorState({ editor, selector: ({ editor: e }) => readButtons(e), equalityFn: (a, b) => JSON.stringify(a) === JSON.stringify(b) });
  const groups: ReactNode[] = GROUPS.map((group, g) => (
    <Fragment key={g}>
      {group.map((entry, b) => (
        <button
          key={entry.title}
          type="button"
          title={entry.title}
          aria-pressed={states[g][b].active}
          disabled={!states[g][b].enabled}
          onMouseDown={keepSelection}
          onClick={() => entry.run(editor)}
        >
          {entry.label}
        </button>
      ))}
    </Fragment>
  ));
  // Both reset steps run in one chain and so form a single change: unsetAllMarks strips marks such
  // as bold and colour, and clearNodes turns blocks such as headings and lists back into plain
  // paragraphs.
  groups.push(
    <Fragment key="colours">
      <ColourPopover editor={editor} />
      <button type="button" title={TOOLBAR_TEXTS.resetFormatting} onMouseDown={keepSelection} onClick={() => editor.chain().focus().unsetAllMarks().clearNodes().run()}>
        ⌫
      </button>
    </Fragment>,
  );
  groups.push(<DictionaryButton key="dictionary" editor={editor} />);
  groups.push(
    <button key="feedback" type="button" title={TOOLBAR_TEXTS.sendFeedback} onMouseDown={keepSelection} onClick={() => openFeedbackForSelection(editor)}>
      ✉
    </button>,
  );
  // The divider goes before each group except the first, so the three formatting groups and the
  // three pushed after them are parted by five dividers.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 2, padding: 4, background: "var(--background, #fff)", border: "1px solid rgba(0,0,0,0.15)", borderRadius: 6 }}>
      {groups.map((group, index) => (
        <Fragment key={index}>
          {index > 0 && <Divider />}
          {group}
        </Fragment>
      ))}
    </div>
  );
}
