/*
 * Lets one Markdown text be edited in two ways while a preview follows it. The Markdown string
 * feeds the text area, the preview and the content copy; the document is a second form of the same
 * text that only the note editor shows. Typing in the text area changes the string alone, so the
 * document is rebuilt when the editor is switched on, whereas an editor update writes both forms.
 * The conversion helpers also receive the previous value of the form they produce.
 */
import { ClipboardCopyIcon, CopyIcon, RotateCcwIcon } from "lucide-react";
import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import { documentToMarkdown } from "../../data/document/documentToMarkdown";
import { markdownToDocument } from "../../data/document/markdownToDocument";
import type { NoteDocument } from "../../data/records/noteDocument";
import { NoteEditor, type NoteEditorHandle } from "../../editor/noteEditor";
import { EntityMarkdownView } from "../../chat/views/messages/ChatMarkdown";
import { toast } from "../../shell/notices/toast";
import { Switch } from "../../shell/ui/Switch";
import { documentFromText, textFromDocument } from "./markdownDebugConversions";
import { MARKDOWN_DEBUG_SAMPLE } from "./markdownDebugSample";
import { MarkdownDebugTexts } from "./markdownDebugTexts";
import "./markdownDebug.css";

/**
 * Ties the label to the switch through `htmlFor`. Being a fixed id, it allows one instance of this
 * page in the DOM at a time.
 */
const SWITCH_ID = "markdown-debug-editor";

const styles = {
  page: { flex: "1 1 0", minHeight: 0, overflowY: "auto", padding: 24, display: "flex", flexDirection: "column", gap: 16, boxSizing: "border-box" },
  header: { display: "flex", alignItems: "center", justifyContent: "space-between", flexWrap: "wrap", gap: 12 },
  heading: { margin: 0, fontSize: 20, fontWeight: 700 },
  actions: { display: "flex", alignItems: "center", flexWrap: "wrap", gap: 8 },
  switchLabel: { display: "inline-flex", alignItems: "center", gap: 8, fontSize: 13 },
  button: { display: "inline-flex", alignItems: "center", gap: 6, padding: "4px 10px", borderRadius: 8, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", color: "inherit", font: "inherit", fontSize: 12, cursor: "pointer" },
  card: { display: "flex", flexDirection: "column", gap: 10, minWidth: 0, padding: 16, border: "1px solid var(--border, #e5e7eb)", borderRadius: 12 },
  cardTitle: { margin: 0, fontSize: 15, fontWeight: 600 },
  textArea: { minHeight: 300, flex: "1 1 auto", padding: 10, borderRadius: 8, border: "1px solid var(--border, #e5e7eb)", background: "var(--background, #fff)", color: "inherit", fontFamily: "ui-monospace, monospace", fontSize: 13, resize: "vertical" },
  editor: { minHeight: 300 },
} satisfies Record<string, CSSProperties>;

/**
 * `title` is both the visible heading and the section's accessible name; `name` is a separate
 * marker for selecting the card, independent of the wording.
 */
function Card({ title, children, name }: { title: string; children: ReactNode; name: string }) {
  return (
    <section style={styles.card} aria-label={title} data-markdown-debug-card={name}>
      <h2 style={styles.cardTitle}>{title}</h2>
      {children}
    </section>
  );
}

/** Writes the text to the clipboard and says so only once the write has succeeded. */
async function copyText(text: string, copied: string): Promise<void> {
  // Awaiting inside the `try` brings a refused write here, and so does a missing
  // `navigator.clipboard`, which throws a TypeError. Both end in a log entry and a toast, which is
  // why the buttons can drop the promise with `void`.
  try {
    await navigator.clipboard.writeText(text);
    toast.success(copied);
  } catch (error) {
    console.error(MarkdownDebugTexts.copyFailedLog, error);
    toast.error(MarkdownDebugTexts.copyFailed);
  }
}

/** A development page: Markdown as text or in the note editor beside its rendered preview. Nothing is stored. */
export function MarkdownDebugPage() {
  const [markdown, setMarkdown] = useState(MARKDOWN_DEBUG_SAMPLE);
  // A plain boolean in spite of the `use` prefix, not a hook: true shows the note editor, false
  // the text area.
  const [useEditor, setUseEditor] = useState(false);
  // The function form converts the sample on the first render only; passing the converted value
  // would repeat the work on each keystroke. Inside this component the name hides the browser's
  // global `document`.
  const [document, setDocument] = useState<NoteDocument>(() => markdownToDocument(MARKDOWN_DEBUG_SAMPLE));
  // Filled only while the note editor is mounted, so it is null in text mode and readers must
  // allow for that.
  const editor = useRef<NoteEditorHandle>(null);

  const toggleEditor = (on: boolean) => {
    // Needed only when switching on, since text typed meanwhile has not reached the document.
    // Switching off converts nothing, because `onEditorUpdate` has kept the Markdown in step.
    if (on) setDocument((previous) => documentFromText(markdown, previous, markdownToDocument));
    // Both state changes land in one render, so the editor mounts with the rebuilt document and
    // not the one from before the typing.
    setUseEditor(on);
  };
  const onEditorUpdate = (next: NoteDocument) => {
    setDocument(next);
    // The preview reads only the Markdown, so without this step it would stand still while the
    // editor is in use.
    setMarkdown((previous) => textFromDocument(next, previous, documentToMarkdown));
  };
  // Both forms are set back together, so the sample returns in whichever mode is showing; the mode
  // itself stays as it is.
  const reset = () => {
    setMarkdown(MARKDOWN_DEBUG_SAMPLE);
    setDocument(markdownToDocument(MARKDOWN_DEBUG_SAMPLE));
    toast.success(MarkdownDebugTexts.resetDone);
  };

  return (
    <div style={styles.page} data-markdown-debug="">
      <div style={styles.header}>
        <h1 style={styles.heading}>{MarkdownDebugTexts.heading}</h1>
        <div style={styles.actions}>
          <label htmlFor={SWITCH_ID} style={styles.switchLabel}>
            {MarkdownDebugTexts.useEditor}
            <Switch id={SWITCH_ID} checked={useEditor} onCheckedChange={toggleEditor} />
          </label>
          <button type="button" style={styles.button} onClick={() => void copyText(useEditor ? (editor.current?.getHTMLContent() ?? "") : "", MarkdownDebugTexts.htmlCopied)}>
            <ClipboardCopyIcon size={14} aria-hidden />
            {MarkdownDebugTexts.copyHtml}
          </button>
          <button type="button" style={styles.button} onClick={() => void copyText(markdown, MarkdownDebugTexts.contentCopied)}>
            <CopyIcon size={14} aria-hidden />
            {MarkdownDebugTexts.copyContent}
          </button>
          <button type="button" style={styles.button} onClick={reset}>
            <RotateCcwIcon size={14} aria-hidden />
            {MarkdownDebugTexts.reset}
          </button>
        </div>
      </div>
      <div className="markdown-debug-cards">
        <Card title={MarkdownDebugTexts.editorCard} name="editor">
          {useEditor ? (
            <div style={styles.editor} data-markdown-debug-editor>
              <NoteEditor ref={editor} content={document} autoSync onUpdate={onEditorUpdate} />
            </div>
          ) : (
            <textarea style={styles.textArea} value={markdown} placeholder={MarkdownDebugTexts.textPlaceholder} aria-label={MarkdownDebugTexts.editorCard} onChange={(event) => setMarkdown(event.target.value)} />
          )}
        </Card>
        <Card title={MarkdownDebugTexts.previewCard} name="preview">
          <EntityMarkdownView
            onMeetingClick={(id) => toast.success(MarkdownDebugTexts.meetingClicked + id)}
            onActionItemClick={(id) => toast.success(MarkdownDebugTexts.actionItemClicked + id)}
          >
            {markdown}
          </EntityMarkdownView>
        </Card>
      </div>
    </div>
  );
}
