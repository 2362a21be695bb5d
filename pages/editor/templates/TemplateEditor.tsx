/*
 * Edits one stored template in place, or shows a copilot proposal for it instead of the form. Name
 * and instructions have no local state: their inputs show the record from the query and each
 * keystroke goes straight to `updateTemplate`. Sections do have local state, `rows`, which is
 * filled from the record once and from then on leads, with a debounced write following behind.
 * Switching template or entering a proposal flushes that write first, and leaving the proposal
 * loads the rows from the record again.
 */
import { PlusIcon } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { isBuiltInTemplate } from "../../data/records/builtInTemplates";
import type { Template, TemplateSection } from "../../data/records/template";
import { updateTemplate } from "../../services/templateMutations";
import { useDebouncedCallback } from "../../services/useDebouncedCallback";
import { useAuthStore } from "../../shell/stores/authStore";
import { templateProposal, type CopilotContent, type TemplateCopilotValue } from "../copilot/copilotContent";
import { TextDiff } from "../textDiff/TextDiff";
import { SectionList } from "./SectionList";
import { newSectionId, proposalSectionRows, storedSectionRows, toSections, type SectionRow } from "./sectionRows";
import { useTemplate } from "./templateQueries";
import { TemplateTexts } from "./templateTexts";
import "./templates.css";

/**
 * Milliseconds without a further section change before the rows are written.
 */
export const SECTION_WRITE_WAIT_MS = 500;

export interface TemplateEditorProps {
  templateId: string;
  /** An AI proposal; one of type "template" with a current value shows read-only as a diff. */
  proposal?: CopilotContent | null;
}

/**
 * The transaction is returned before the write has been persisted, so a later failure shows up
 * only as a rejection of this promise. Catching it here logs the error and avoids an unhandled
 * rejection.
 */
function logFailedWrite(transaction: { isPersisted: { promise: Promise<unknown> } }): void {
  transaction.isPersisted.promise.catch((error: unknown) => console.error(TemplateTexts.updateFailedLog, error));
}

/**
 * Covers both ways an update can fail: a throw while `updateTemplate` is called, caught here, and
 * a later rejection, caught in `logFailedWrite`. Callers get no result and need no error handling.
 */
function write(userId: string, templateUuid: string, updates: Partial<Template>): void {
  try {
    logFailedWrite(updateTemplate({ userId, templateUuid, updates }));
  } catch (error) {
    console.error(TemplateTexts.updateFailedLog, error);
  }
}

/**
 * The always-saved template form: the name and instructions are written on every change, the
 * sections 500 ms after the last change. A pending section write belongs to the template it was
 * made for and runs at once when the editor leaves that template, goes away or shows a proposal.
 */
export function TemplateEditor({ templateId, proposal }: TemplateEditorProps) {
  const shownProposal = templateProposal(proposal);
  // A boolean rather than the proposal object, so the effects below rerun on entering or leaving
  // proposal mode and not when one proposal object replaces another.
  const proposalMode = shownProposal !== undefined;
  const query = useTemplate(templateId);
  // Right after a switch the query may still answer the previous template for one render.
  const record = query.data?.uuid === templateId ? query.data : undefined;
  const userId = useAuthStore((state) => state.authSession?.user?.id);
  const [rows, setRows] = useState<SectionRow[]>([]);
  // Id of the template whose sections are now in `rows`, or null if none have been loaded. It is a
  // ref because changing it must not cause a render.
  const loadedFor = useRef<string | null>(null);

  // User and template ids travel as arguments, fixed when the edit is made. A write that is
  // flushed after a switch from template A to B therefore still goes to A.
  const sectionsWrite = useDebouncedCallback(
    (forUser: string, forTemplate: string, sections: TemplateSection[]) => write(forUser, forTemplate, { sections }),
    { wait: SECTION_WRITE_WAIT_MS, onUnmount: "flush" },
  );
  // The work is in the cleanup, which React runs before the effect's next run and on unmount. A
  // change of `templateId` or `proposalMode` thus sends the waiting sections before the load
  // effect below fills in other rows.
  useEffect(() => () => sectionsWrite.flush(), [templateId, proposalMode, sectionsWrite]);

  // Loaded once per template (and again after a proposal), so later changes of the record never overwrite local edits.
  useEffect(() => {
    // Forgetting the loaded id makes the form read the record afresh once the proposal is gone, so
    // sections that were accepted meanwhile show up.
    if (proposalMode) {
      loadedFor.current = null;
      return;
    }
    if (loadedFor.current === templateId) return;
    if (record) {
      // Marked as loaded only when a record is there. While the query has no answer the ref stays
      // as it was, and the effect tries again when `record` changes.
      loadedFor.current = templateId;
      setRows(storedSectionRows(templateId, record.sections));
    } else {
      // Empties the list so the previous template's sections are not shown, or edited, under the
      // new id while its record is awaited.
      setRows([]);
    }
  }, [proposalMode, templateId, record]);

  // Has to stay below the hooks above: React needs the same hooks in the same order on every
  // render, whether a proposal is shown or not.
  if (shownProposal) return <ProposalView proposal={shownProposal} />;

  // Writes need a loaded record, a signed-in user and a template that is not built in. The same
  // flag decides whether the add button appears.
  const editable = Boolean(record && userId && !isBuiltInTemplate(templateId));
  const fieldsDisabled = query.isLoading || !record;
  const changeSections = (next: SectionRow[]) => {
    // Local state changes at once so typing stays smooth; the store gets the complete section list
    // later, not a difference.
    setRows(next);
    if (editable && userId) sectionsWrite(userId, templateId, toSections(next));
  };
  // Receives just the changed field, so a name edit does not send the instructions along. Without
  // `editable` the change is dropped.
  const changeField = (updates: Partial<Template>) => {
    if (editable && userId) write(userId, templateId, updates);
  };

  return (
    <div data-template-editor={templateId}>
      <input
        data-template-name=""
        value={record?.name ?? ""}
        placeholder={TemplateTexts.untitledPlaceholder}
        disabled={fieldsDisabled}
        onChange={(event) => changeField({ name: event.target.value })}
      />
      <h3>{TemplateTexts.instructionsHeading}</h3>
      <textarea
        data-template-instructions=""
        rows={4}
        value={record?.globalInstruction ?? ""}
        placeholder={TemplateTexts.instructionsPlaceholder}
        disabled={fieldsDisabled}
        onChange={(event) => changeField({ globalInstruction: event.target.value })}
      />
      {rows.length > 0 && <h3>{TemplateTexts.sectionsHeading}</h3>}
      {rows.length > 0 && <SectionList rows={rows} onChange={changeSections} />}
      {editable && (
        <button type="button" data-add-section="" onClick={() => changeSections([...rows, { id: newSectionId(), name: "", instruction: "" }])}>
          <PlusIcon size={14} aria-hidden />
          {TemplateTexts.addSection}
        </button>
      )}
    </div>
  );
}

/** A proposal, read-only: each field drawn as the diff from its previous value (sections by position). */
function ProposalView({ proposal }: { proposal: { currentValue: TemplateCopilotValue; previousValue: TemplateCopilotValue | null } }) {
  const current = proposal.currentValue;
  // Null when there is nothing to compare with; each text is then diffed against itself and shows
  // no change.
  const previous = proposal.previousValue;
  const rows = proposalSectionRows(current.sections);
  return (
    <div data-template-editor="" data-proposal="">
      <div data-template-name="" data-readonly="">
        <TextDiff oldText={previous?.name ?? current.name} newText={current.name} />
      </div>
      <h3>{TemplateTexts.instructionsHeading}</h3>
      <div data-template-instructions="" data-readonly="">
        <TextDiff oldText={previous?.globalInstruction ?? current.globalInstruction} newText={current.globalInstruction} />
      </div>
      {rows.length > 0 && <h3>{TemplateTexts.sectionsHeading}</h3>}
      <div data-template-sections="">
        {rows.map((row, index) => {
          // A section beyond the end of the previous list is compared with blanks and so appears
          // as wholly added. For example, with one previous section and two current ones, index 0
          // is diffed against its predecessor and index 1 against empty texts.
          const before = previous ? (previous.sections[index] ?? { name: "", instruction: "" }) : row;
          return (
            <div key={row.id} data-template-section={row.id}>
              <div data-section-name="" data-readonly="">
                <TextDiff oldText={before.name} newText={row.name} />
              </div>
              <div data-section-instruction="" data-readonly="">
                <TextDiff oldText={before.instruction} newText={row.instruction} />
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
