/*
 * Draws a feedback dialog with two tabs, a dictation field, attachments, a contact line and a send
 * button. The variant supplies the wording and decides which parts appear, while one call of the
 * state hook holds what the user enters and the operations on it. That state object is handed down
 * to the parts, so they keep no copy of the text, files or contact. User input goes back through
 * its setters, and sending or closing runs in the hook.
 */
import { XIcon } from "lucide-react";
import { useRef, useState, type CSSProperties, type DragEvent } from "react";
import type { FeedbackKind } from "../../../services/feedback/feedbackForms";
import { Checkbox } from "../../../shell/ui/Checkbox";
import { Dialog, DialogContent, DialogTitle } from "../../../shell/ui/Dialog";
import { AnimatedTabsList } from "../../widgets/AnimatedTabsList";
import { DictationTextarea } from "../../widgets/DictationTextarea";
import { FeedbackDialogTexts as Texts, type FeedbackDialogVariant } from "./feedbackDialogTexts";
import { useFeedbackDialogState, type FeedbackDialogOptions } from "./useFeedbackDialogState";

/**
 * The file picker's filter: image and video types of any format.
 */
const ACCEPTED_FILES = "image/*,video/*";

/**
 * The colours read theme variables and carry a fallback, so the dialog still has usable colours
 * where a variable is unset. The title entry clips its element to one pixel rather than using
 * display none, which keeps the dialog's name available to screen readers.
 */
const styles = {
  content: { width: 460, maxWidth: "calc(100vw - 32px)", display: "flex", flexDirection: "column", gap: 14 },
  title: { position: "absolute", width: 1, height: 1, overflow: "hidden", clip: "rect(0 0 0 0)" },
  heading: { margin: 0, fontSize: 14, fontWeight: 600 },
  line: { margin: "2px 0 0", fontSize: 12, color: "var(--muted-foreground, #6b7280)" },
  optional: { marginLeft: 4, fontWeight: 400, color: "var(--muted-foreground, #6b7280)" },
  section: { display: "flex", flexDirection: "column", gap: 6 },
  upload: { padding: "8px 12px", borderRadius: 8, border: "1px dashed var(--border, #d1d5db)", background: "transparent", color: "inherit", cursor: "pointer", fontSize: 13 },
  file: { display: "flex", alignItems: "center", justifyContent: "space-between", fontSize: 12, padding: "2px 6px", borderRadius: 6, background: "var(--muted, #f3f4f6)" },
  removeFile: { border: "none", background: "transparent", cursor: "pointer", color: "inherit", display: "inline-flex" },
  input: { padding: "8px 10px", borderRadius: 8, border: "1px solid var(--border, #d1d5db)", background: "transparent", color: "inherit", font: "inherit", fontSize: 13 },
  share: { display: "flex", alignItems: "center", gap: 8, fontSize: 13 },
  context: { margin: 0, fontSize: 12, color: "var(--muted-foreground, #6b7280)", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" },
  send: { width: "100%", padding: "10px 12px", borderRadius: 8, border: "none", background: "var(--primary, #3b4cca)", color: "var(--primary-foreground, #ffffff)", fontWeight: 600, cursor: "pointer" },
} satisfies Record<string, CSSProperties>;

const highlighted: CSSProperties = { ...styles.upload, borderColor: "var(--primary, #3b4cca)", background: "var(--sidebar-accent, rgba(59,76,202,0.08))" };

function Heading({ text, line, optional }: { text: string; line?: string; optional?: boolean }) {
  return (
    <div>
      <h3 style={styles.heading}>
        {text}
        {optional && <span style={styles.optional}>{Texts.optional}</span>}
      </h3>
      {line && <p style={styles.line}>{line}</p>}
    </div>
  );
}

/**
 * Derived from the hook's return value, so a member added there reaches the parts below without a
 * second declaration.
 */
type DialogState = ReturnType<typeof useFeedbackDialogState>;

/**
 * The upload button stands in for a hidden file input and, in the general dialog, doubles as the
 * drop target. Picked and dropped files both go through addFiles, which appends them to those
 * already listed.
 */
function Attachments({ variant, state }: { variant: FeedbackDialogVariant; state: DialogState }) {
  const chooser = useRef<HTMLInputElement>(null);
  const [dragOver, setDragOver] = useState(false);
  // The contextual variant spreads an empty object, so its button gets no drag handlers and
  // dragOver stays false there.
  const dropTarget = variant.contextual
    ? {}
    : {
        onDragOver: (event: DragEvent) => {
          // A browser refuses drops by default; without this call on dragover the drop event would
          // not reach the button.
          event.preventDefault();
          setDragOver(true);
        },
        onDragLeave: () => setDragOver(false),
        onDrop: (event: DragEvent) => {
          // Keeps the browser from handling the dropped file itself, such as by opening it in
          // place of the page.
          event.preventDefault();
          setDragOver(false);
          // The drop handler checks submitting itself, so files dropped while a send is running
          // are ignored.
          if (!state.submitting) state.addFiles(Array.from(event.dataTransfer.files));
        },
      };
  return (
    <div style={styles.section}>
      <Heading text={Texts.attachments} optional={variant.contextual} />
      <input
        ref={chooser}
        type="file"
        accept={ACCEPTED_FILES}
        multiple
        hidden
        data-testid="feedback-file-chooser"
        onChange={(event) => {
          // The files are copied into an array before the input is cleared, because clearing it
          // empties the selection that the list came from. A missing list counts as no files.
          state.addFiles(Array.from(event.target.files ?? []));
          // With the value left in place, choosing the same file again, for instance after
          // removing it, would raise no change event.
          event.target.value = "";
        }}
      />
      <button type="button" style={dragOver ? highlighted : styles.upload} disabled={state.submitting} data-drag-over={dragOver || undefined} onClick={() => chooser.current?.click()} {...dropTarget}>
        {variant.upload}
      </button>
      {state.files.map((file, index) => (
        <div key={`${index}-${file.name}`} style={styles.file} data-testid="feedback-file">
          <span>{file.name}</span>
          <button type="button" style={styles.removeFile} aria-label={Texts.removeFile(file.name)} onClick={() => state.removeFile(index)}>
            <XIcon size={12} aria-hidden />
          </button>
        </div>
      ))}
    </div>
  );
}

function Contact({ variant, state, heading }: { variant: FeedbackDialogVariant; state: DialogState; heading: string }) {
  return (
    <div style={styles.section}>
      <Heading text={heading} optional={variant.contactOptional} />
      <input style={styles.input} value={state.contact} placeholder={variant.contactPlaceholder} disabled={state.submitting} onChange={(event) => state.setContact(event.target.value)} />
    </div>
  );
}

/**
 * Both tabs edit the same text and contact, so switching tabs keeps what was typed. The problem
 * tab shows attachments in both variants; the feature tab shows them only where featureAttachments
 * is set, which means in the general dialog and not in the contextual one.
 */
function Tab({ kind, variant, state, open }: { kind: FeedbackKind; variant: FeedbackDialogVariant; state: DialogState; open: boolean }) {
  const problem = kind === "problem";
  return (
    <>
      <div style={styles.section}>
        {problem ? <Heading text={Texts.whatWentWrong} line={variant.problemLine} /> : <Heading text={variant.featureHeading} line={variant.featureLine} />}
        <DictationTextarea value={state.text} onChange={state.setText} disabled={state.submitting} active={open} />
      </div>
      {(problem || variant.featureAttachments) && <Attachments variant={variant} state={state} />}
      <Contact variant={variant} state={state} heading={problem ? variant.reachHeading : Texts.contactInfo} />
    </>
  );
}

/** One of the two feedback dialogs, drawn from its variant's texts. */
export function FeedbackDialogView({ variant, ...options }: FeedbackDialogOptions & { variant: FeedbackDialogVariant }) {
  const state = useFeedbackDialogState(variant, options);
  // Fixes the order with the problem tab first; the labels come from the variant, such as "Bug
  // report" in one and "Problem" in the other.
  const tabs = (["problem", "feature"] as const).map((value) => ({ value, label: variant.tabs[value] }));
  // Text of blanks only, such as three spaces, trims to length 0 and leaves the button disabled.
  // The hook tests the text again when sending, since dictation may change it in between.
  const canSend = state.text.trim().length > 0 && !state.submitting;
  // A request to close goes through the hook's close, which cancels a running dictation and
  // empties the fields before telling the parent. Passing it straight to the parent would leave
  // the old draft in state for the next opening.
  return (
    <Dialog open={options.open} onOpenChange={(next) => (next ? options.onOpenChange(true) : state.close())}>
      <DialogContent showClose style={styles.content} aria-describedby={undefined} data-feedback-dialog={variant.contextual ? "contextual" : "general"}>
        <DialogTitle style={styles.title}>{Texts.title}</DialogTitle>
        <AnimatedTabsList tabs={tabs} value={state.kind} onValueChange={(value) => state.setKind(value as FeedbackKind)} />
        {variant.contextual && (
          <div style={styles.section}>
            <label style={styles.share}>
              <Checkbox checked={state.share} onCheckedChange={(checked) => state.setShare(checked === true)} disabled={state.submitting} />
              {variant.shareLabel}
            </label>
            {options.context && (
              <p style={styles.context} title={options.context} data-testid="feedback-context">
                {options.context}
              </p>
            )}
          </div>
        )}
        <Tab kind={state.kind} variant={variant} state={state} open={options.open} />
        <button type="button" style={styles.send} disabled={!canSend} onClick={() => void state.send()}>
          {state.submitting ? Texts.submitting : `${variant.send(state.kind)} ${Texts.shortcut}`}
        </button>
      </DialogContent>
    </Dialog>
  );
}
