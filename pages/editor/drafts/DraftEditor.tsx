/*
 * Lets a user edit one stored draft and restart its generation. Title and body edits are written
 * on each change, while template and addressee choices wait in `pending` until "Update" stores
 * them and triggers the draft pipeline. The body shown comes from one of three sources: the
 * copilot's proposal, the HTML streamed by a running generation, or the stored document. The
 * stored draft stays the reference throughout: pending choices are compared with it, and drop out
 * once it holds the same values.
 */
import type { Editor } from "@tiptap/core";
import { useCurrentEditor } from "@tiptap/react";
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { htmlToDocument } from "../../data/document/htmlToDocument";
import type { NoteDocument } from "../../data/records/noteDocument";
import { triggerPipelineExecution } from "../../services/pipelineEngine/triggerPipelineExecution";
import { usePipelineExecutionProgress } from "../../services/pipelineEngine/usePipelineExecutionProgress";
import { draftGenerationPipeline } from "../../services/pipelines/draftGenerationPipeline";
import { usePerson } from "../../services/peopleQueries";
import { useAuthStore } from "../../shell/stores/authStore";
import { useDraft, useUpdateDraft } from "../blocks/draftQueries";
import type { CopilotContent } from "../copilot/copilotContent";
import { entityRoute } from "../entities/entityRoute";
import { openInMainWindow } from "../entities/openInMainWindow";
import { RemovableEntityChip } from "../entities/RemovableEntityChip";
import { useRouterNavigate } from "../entities/useRouterNavigate";
import { NoteEditor, type NoteEditorHandle } from "../noteEditor";
import { PeopleMultiSelect } from "../people/PeopleMultiSelect";
import { TemplateSelector } from "../templates/TemplateSelector";
import { TextDiff } from "../textDiff/TextDiff";
import { changedChoices, choiceUpdates, settledChoices, withDraftId, type PendingDraftChoices } from "./draftEditorRules";
import { DRAFT_TITLE_HEIGHTS, DraftTexts } from "./draftTexts";

/**
 * Narrows the copilot's content union to its draft member, so that title, addressee name and HTML
 * can be read from its current and previous values.
 */
type DraftProposal = Extract<CopilotContent, { type: "draft" }>;

export interface DraftEditorProps {
  draftId: string;
  className?: string;
  titleClassName?: string;
  titleStyle?: { height?: number; maxHeight?: number; lineHeight?: string | number };
  /** The copilot's proposal for this draft, shown read-only as a diff. */
  copilotDraftContent?: CopilotContent | null;
}

/** A draft's HTML as a document; one that does not parse is logged and counts as none. */
function parsed(html: string | null | undefined, failure: string): NoteDocument | null {
  // Missing or empty HTML is an ordinary case and gives null without a log entry; only a parse
  // failure is logged. Callers treat both alike and move on to their next source.
  if (!html) return null;
  try {
    return htmlToDocument(html);
  } catch (error) {
    console.error(failure, error);
    return null;
  }
}

/**
 * Draws nothing. It is rendered inside NoteEditor so that `useCurrentEditor` finds that editor,
 * which it hands up to the form, and it hands up null when the editor changes or goes away.
 * `onEditor` should keep its identity between renders, as a state setter does; a new function each
 * time would rerun the effect and report null in between.
 */
function EditorPresence({ onEditor }: { onEditor(editor: Editor | null): void }) {
  const { editor } = useCurrentEditor();
  useEffect(() => {
    onEditor(editor);
    return () => onEditor(null);
  }, [editor, onEditor]);
  return null;
}

const row: CSSProperties = { display: "flex", alignItems: "center", gap: 8, minHeight: 28 };
const rowLabel: CSSProperties = { width: 72, flexShrink: 0, fontSize: 12, color: "var(--muted-foreground, #6b7280)" };
const small: CSSProperties = { fontSize: 12, padding: "2px 8px", borderRadius: 6, border: "1px solid var(--border, #e5e7eb)", background: "transparent", cursor: "pointer" };
/**
 * Meant to be spread after `row`: when off it yields an empty object and leaves the row's style as
 * it was.
 */
const dimmed = (on: boolean): CSSProperties => (on ? { opacity: 0.5, pointerEvents: "none" } : {});

/** The title field: one line that grows with its text up to the largest height. */
function fit(field: HTMLTextAreaElement | null, height: number, maxHeight: number): void {
  // The field is absent while a proposal is shown, because a diff takes its place, so null is
  // accepted.
  if (!field) return;
  // The height is reset before measuring because `scrollHeight` is never less than the element's
  // own visible height; without the reset the field could grow but not shrink. With 28 and 56,
  // text that needs 84px gets 56px, and after deletion back to one line it returns to 28px.
  field.style.height = `${height}px`;
  field.style.height = `${Math.min(field.scrollHeight, maxHeight)}px`;
}

/**
 * A draft's form: title, references, template and addressee with their pending choices and
 * "Update", and the body. While the copilot proposes a revision the form is read-only, the title
 * and body show the changes, and nothing is written.
 */
export function DraftEditor({ draftId, className, titleClassName, titleStyle, copilotDraftContent }: DraftEditorProps) {
  const { data: draft, isLoading } = useDraft(draftId);
  const updateDraft = useUpdateDraft();
  const userId = useAuthStore((state) => state.authSession?.user?.id ?? "");
  const navigate = useRouterNavigate();
  // Keeps the same key object until `draftId` changes, so the progress hook does not get a new one
  // on each render.
  const objectKey = useMemo(() => ({ draftId }), [draftId]);
  const { execution, progress } = usePipelineExecutionProgress(draftGenerationPipeline, objectKey);
  // A queued run locks the form just as a running one does.
  const generating = execution?.status === "running" || execution?.status === "pending";
  // Draft content without a current value does not count as a proposal, so the form stays editable
  // until there is something to show.
  const proposal = copilotDraftContent?.type === "draft" && copilotDraftContent.currentValue ? (copilotDraftContent as DraftProposal) : null;
  const proposalMode = proposal !== null;
  const height = titleStyle?.height ?? DRAFT_TITLE_HEIGHTS.height;
  const maxHeight = titleStyle?.maxHeight ?? DRAFT_TITLE_HEIGHTS.maxHeight;

  const [pending, setPending] = useState<PendingDraftChoices>({});
  // Runs when a stored choice changes. With `{ templateId: "t2", peopleId: "p1" }` pending, a
  // stored template that becomes t2 leaves `{ peopleId: "p1" }`. The updater form works on the
  // newest pending choices, not on those of the render that set up the effect.
  useEffect(() => {
    if (draft) setPending((current) => settledChoices(current, draft));
  }, [draft?.templateId, draft?.peopleId]); // the stored choices only: a pending choice equal to a new stored value is done

  const [title, setTitle] = useState(draft?.title ?? "");
  const titleField = useRef<HTMLTextAreaElement | null>(null);
  // The draft may load after the first render, when `title` has already been initialised to an
  // empty string, so a stored title that arrives or changes is copied into the field here. A
  // missing or empty stored title leaves the field alone.
  useLayoutEffect(() => {
    if (!draft?.title) return;
    setTitle(draft.title);
    fit(titleField.current, height, maxHeight);
  }, [draft?.title, height, maxHeight]);

  // Undefined and null must stay apart here: null means the user picked nobody and has to win over
  // the stored addressee. A plain `pending.peopleId ?? draft.peopleId` would bring the stored
  // person back.
  const chosenPersonId = pending.peopleId !== undefined ? pending.peopleId : (draft?.peopleId ?? null);
  const { data: person } = usePerson(chosenPersonId ?? "");
  // The parsed documents are memoised on their HTML, so they keep their identity while the text is
  // the same and the diff effect below does not rerun for unrelated renders.
  const proposedHtml = useMemo(() => parsed(proposal?.currentValue?.htmlContent, DraftTexts.proposalParseFailed), [proposal?.currentValue?.htmlContent]);
  const previousHtml = useMemo(() => parsed(proposal?.previousValue?.htmlContent, DraftTexts.previousParseFailed), [proposal?.previousValue?.htmlContent]);
  // Partial HTML counts only during a run; afterwards the stored document is shown even if the
  // progress still holds text.
  const streamed = useMemo(() => (generating ? parsed(progress?.partialHTML, DraftTexts.progressParseFailed) : null), [generating, progress?.partialHTML]);
  // The order sets the priority. A proposal whose HTML is missing or does not parse falls through
  // to the streamed text and then to the stored body; with none of them, a line of text replaces
  // the editor.
  const body = (proposalMode ? proposedHtml : null) ?? streamed ?? draft?.jsonContent ?? null;

  const handle = useRef<NoteEditorHandle | null>(null);
  // Kept as state beside the handle because filling a ref causes no render: the diff effect has to
  // run again once the editor exists.
  const [bodyEditor, setBodyEditor] = useState<Editor | null>(null);
  useEffect(() => {
    if (!bodyEditor || !handle.current) return;
    // A diff needs both sides. Without a previous version the proposed body appears unmarked, and
    // when the proposal ends any earlier marks are cleared.
    if (proposal && previousHtml && proposedHtml) handle.current.showDiff(previousHtml, proposedHtml);
    else handle.current.clearDiff();
  }, [bodyEditor, proposal, previousHtml, proposedHtml]);

  const latest = useRef(proposalMode);
  // Set on each render so that an `onUpdate` callback kept from an earlier render still sees the
  // current mode. Otherwise proposed text placed in the editor could be written to the draft as
  // its body.
  latest.current = proposalMode;
  // Does not wait for the result: typing goes on while the write is under way, and a failure is
  // only logged.
  const write = (updates: Parameters<typeof updateDraft>[0]["updates"]) => void updateDraft({ draftId, updates }).catch((error: unknown) => console.error(DraftTexts.writeFailed, error));

  // These returns must stay below all the hooks, which React needs in the same order on each
  // render. Proposal mode passes both, since a proposal can be drawn before the stored draft is
  // there.
  if (!proposalMode && isLoading) return <p className={className}>{DraftTexts.loading}</p>;
  if (!proposalMode && !draft) return <p className={className}>{DraftTexts.notFound}</p>;

  const changed = !proposalMode && draft ? changedChoices(pending, draft) : {};
  const isChanged = Object.keys(changed).length > 0;
  // Stores the choices together with status "pending" and only then triggers the pipeline, so a
  // failed write starts no run. Choosing t2 over a stored t1 writes `{ templateId: "t2", status:
  // "pending" }`. The pending choices are emptied at the end on success and failure alike, and the
  // fields then show the stored values.
  const update = async () => {
    if (proposalMode || !draft) return;
    if (!isChanged) return setPending({});
    try {
      await updateDraft({ draftId, updates: { ...choiceUpdates(changed), status: "pending" } });
      if (userId) await triggerPipelineExecution(draftGenerationPipeline, { draftId }, { draftId }, userId, { type: "draft", id: draftId }, true);
    } catch (error) {
      console.error(DraftTexts.writeFailed, error);
    }
    setPending({});
  };
  // An entity without a route does nothing. Otherwise the draft's id travels along, for instance
  // `/meetings/m1` opens as `/meetings/m1?draftId=d1`.
  const openReference = (route: string | undefined) => {
    if (route) openInMainWindow(withDraftId(route, draftId), navigate).catch((error: unknown) => console.error(DraftTexts.openFailed, error));
  };

  return (
    <div data-slot="draft-editor" className={className} style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      {proposal ? (
        <div data-slot="draft-title" className={titleClassName} style={{ fontSize: 20, fontWeight: 600, lineHeight: titleStyle?.lineHeight }}>
          <TextDiff oldText={proposal.previousValue?.title ?? draft?.title ?? ""} newText={proposal.currentValue?.title ?? ""} />
        </div>
      ) : (
        <textarea
          ref={titleField}
          data-slot="draft-title"
          rows={1}
          className={titleClassName}
          placeholder={DraftTexts.untitled}
          value={title}
          disabled={generating}
          onChange={(event) => {
            // The field shows the local state, so the typed text appears without waiting for the
            // write. The height is measured on the event's own element, which already holds the
            // new text.
            setTitle(event.target.value);
            fit(event.target, height, maxHeight);
            write({ title: event.target.value });
          }}
          style={{ height, maxHeight, lineHeight: titleStyle?.lineHeight, resize: "none", border: "none", outline: "none", fontSize: 20, fontWeight: 600, background: "transparent", width: "100%", overflow: "hidden" }}
        />
      )}
      <div data-slot="draft-choices" data-changed={isChanged ? "true" : "false"} style={{ display: "flex", flexDirection: "column", gap: 6, padding: 8, borderRadius: 8, border: "1px solid var(--border, #e5e7eb)", boxShadow: isChanged ? "0 0 0 2px var(--ai-highlight, #a78bfa)" : undefined }}>
        {draft?.references && draft.references.length > 0 && (
          <div data-slot="draft-references" style={{ ...row, ...dimmed(generating || proposalMode) }}>
            <span style={rowLabel}>{DraftTexts.reference}</span>
            <span style={{ display: "flex", flexWrap: "wrap", gap: 4 }}>
              {draft.references.map((reference) => {
                // Reference types other than "note" are treated as meetings. The type is part of
                // the key below, so a note and a meeting with equal ids remain separate chips.
                const entity = { type: reference.type === "note" ? ("note" as const) : ("meeting" as const), id: reference.id };
                return <RemovableEntityChip key={`${entity.type}-${entity.id}`} entity={entity} onClick={() => openReference(entityRoute(entity))} />;
              })}
            </span>
          </div>
        )}
        <div data-slot="draft-template" style={{ ...row, ...dimmed(generating) }}>
          <span style={rowLabel}>{DraftTexts.template}</span>
          <TemplateSelector
            mode="draft"
            title={DraftTexts.draftTemplates}
            hideIcon
            align="start"
            disabled={proposalMode}
            selectedTemplateId={pending.templateId !== undefined ? pending.templateId : (draft?.templateId ?? null)}
            onTemplateSelect={(templateId) => setPending((current) => ({ ...current, templateId }))}
          />
        </div>
        <div data-slot="draft-send-to" style={{ ...row, ...dimmed(generating || proposalMode) }}>
          <span style={rowLabel}>{DraftTexts.sendTo}</span>
          {proposal?.currentValue?.peopleName ? (
            <span data-slot="draft-proposed-person">{proposal.currentValue.peopleName}</span>
          ) : (
            <PeopleMultiSelect value={chosenPersonId && person ? person : null} onValueChange={(chosen) => setPending((current) => ({ ...current, peopleId: chosen?.uuid ?? null }))} />
          )}
        </div>
        {isChanged && (
          <div style={{ display: "flex", justifyContent: "flex-end", gap: 6 }}>
            <button type="button" style={small} disabled={generating || proposalMode} onClick={() => setPending({})}>
              {DraftTexts.cancel}
            </button>
            <button type="button" style={small} disabled={generating || proposalMode} onClick={() => void update()}>
              {DraftTexts.update}
            </button>
          </div>
        )}
      </div>
      {body ? (
        <div data-slot="draft-body">
          <NoteEditor
            ref={handle}
            content={body}
            autoSync
            hasBottomPadding={false}
            disabled={generating || proposalMode}
            showBubbleToolbar={false}
            onUpdate={(document) => !latest.current && write({ jsonContent: document })}
            additionalContent={<EditorPresence onEditor={setBodyEditor} />}
          />
        </div>
      ) : (
        <p data-slot="draft-body-empty" style={{ fontSize: 12, color: "var(--muted-foreground, #6b7280)" }}>
          {generating && !proposalMode ? (progress?.partialTitle ?? DraftTexts.generating) : DraftTexts.noContent}
        </p>
      )}
    </div>
  );
}
