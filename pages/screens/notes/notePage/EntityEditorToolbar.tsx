/*
 * Builds the row of controls above a document, where the props decide which parts appear. Voice
 * notes and drafts are inserted through the editor handle, while the Smart Note pill works through
 * the panel context and the voice copilot. For a meeting, the insert menu also offers output
 * templates: picking one passes its uuid to onNewMeetingOutput, and adding one opens the dialog,
 * whose save creates the template first and then calls that same callback. The toolbar's own state
 * is just whether that dialog is open.
 */
import { PlusIcon, SparklesIcon } from "lucide-react";
import { useState, type CSSProperties, type RefObject } from "react";
import type { EntityRef } from "../../../data/records/entityRef";
import type { Template } from "../../../data/records/template";
import type { NoteContentEditorHandle } from "../../../editor/contentEditor/noteContentHandle";
import { useNoteEditorPanel } from "../../../editor/contentEditor/noteEditorPanelContext";
import { TemplateEditorDialog, type TemplateDraft } from "../../../editor/templates/TemplateEditorDialog";
import { TemplateSelector } from "../../../editor/templates/TemplateSelector";
import { useCreateTemplate, useNoteTemplates } from "../../../editor/templates/templateQueries";
import { toast } from "../../../shell/notices/toast";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from "../../../shell/ui/DropdownMenu";
import { useVoiceCopilot } from "../../../voice/copilot/useVoiceCopilot";
import { NoteBacklinks } from "../backlinks/NoteBacklinks";
import { useNoteBacklinks } from "../backlinks/useNoteBacklinks";
import { isSmartCollectOn, meetingOutputTemplates, smartNotePillTarget } from "./entityToolbarRules";
import { NoteToolbarTexts as T } from "./notePageTexts";

/**
 * Shared base of the pill buttons. The smartOn style sets borderColor after spreading this, and
 * that order matters: a border shorthand applied later would reset the colour.
 */
const pill: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  gap: 6,
  height: 28,
  padding: "0 10px",
  borderRadius: 14,
  fontSize: 12,
  fontWeight: 500,
  cursor: "pointer",
  whiteSpace: "nowrap",
  border: "1px solid var(--border, #e5e7eb)",
  background: "transparent",
};

const styles = {
  bar: { display: "flex", alignItems: "center", gap: 8, minWidth: 0 },
  separator: { width: 1, height: 18, background: "var(--border, #e5e7eb)" },
  smartOn: { ...pill, color: "var(--primary, #2563eb)", borderColor: "var(--primary, #2563eb)" },
  smartOff: { ...pill, color: "var(--muted-foreground, #9ca3af)" },
  plus: { ...pill, width: 28, padding: 0, justifyContent: "center", color: "inherit" },
} satisfies Record<string, CSSProperties>;

export interface EntityEditorToolbarProps {
  /**
   * Read when a menu item is chosen, not during render, so it may be null until the editor mounts;
   * the insert items then do nothing.
   */
  editorRef: RefObject<NoteContentEditorHandle | null>;
  entity: EntityRef;
  showSmartCollectToggle?: boolean;
  selectedTemplateId?: string | null;
  /**
   * Its presence is what shows the voice note template selector; onEditTemplate and
   * onAddNewTemplate have no effect without it.
   */
  onTemplateSelect?: (templateId: string | null) => void;
  onEditTemplate?: (templateId: string) => void;
  onAddNewTemplate?: () => void;
  /**
   * The "Meeting output" submenu needs both this id and onNewMeetingOutput. The id only gates the
   * submenu here and is not passed on to the callback.
   */
  meetingSessionId?: string;
  onNewMeetingOutput?: (templateUuid: string) => void;
}

/** The new meeting template a "Meeting output" dialog saves. */
export function newMeetingOutputTemplate(draft: TemplateDraft, uuid: string = crypto.randomUUID()): Template {
  // The type is fixed to "meeting" whatever the draft says. The default uuid is generated anew on
  // each call, and a caller that needs a known one can pass it.
  return { uuid, name: draft.name, globalInstruction: draft.globalInstruction, sections: draft.sections, type: "meeting" };
}

/**
 * The pill's look and its click are two separate readings of the same panel note: isSmartCollectOn
 * picks the on or off style, and smartNotePillTarget picks where the click leads.
 */
function SmartNotePill({ entity }: { entity: EntityRef }) {
  const panel = useNoteEditorPanel();
  const copilot = useVoiceCopilot();
  const on = isSmartCollectOn(panel.note);
  const open = () => {
    // The copilot gets the live editor and the note from the panel context, whereas the right
    // panel gets only the entity's id.
    if (smartNotePillTarget(panel.note) === "copilot") copilot.open({ mode: "smart-note", editor: panel.editor, doc: panel.note, initialContent: { type: "smart-note" } });
    else panel.openRightPanel({ type: "smart-note", noteId: entity.id });
  };
  return (
    <button type="button" data-smart-note-toggle={on ? "on" : "off"} style={on ? styles.smartOn : styles.smartOff} onClick={open}>
      <SparklesIcon size={13} aria-hidden />
      {T.smartNote}
    </button>
  );
}

interface MeetingOutputProps {
  onNewMeetingOutput: (templateUuid: string) => void;
  onAddNew: () => void;
}

/**
 * Existing templates and the "add new" item end differently: a template reports its uuid at once,
 * while "add new" only asks the toolbar to open its dialog. The divider is left out when there are
 * no templates, so the menu never starts its items with one.
 */
function MeetingOutputSubmenu({ onNewMeetingOutput, onAddNew }: MeetingOutputProps) {
  const templates = meetingOutputTemplates(useNoteTemplates().data);
  return (
    <DropdownMenuSub>
      <DropdownMenuSubTrigger data-meeting-output="">{T.meetingOutput}</DropdownMenuSubTrigger>
      <DropdownMenuSubContent>
        <DropdownMenuLabel>{T.templateLabel}</DropdownMenuLabel>
        {templates.map((template) => (
          <DropdownMenuItem key={template.uuid} data-meeting-output-template={template.uuid} onSelect={() => onNewMeetingOutput(template.uuid)}>
            {template.name}
          </DropdownMenuItem>
        ))}
        {templates.length > 0 && <DropdownMenuSeparator />}
        <DropdownMenuItem onSelect={onAddNew}>
          <PlusIcon size={14} aria-hidden />
          {T.addNew}
        </DropdownMenuItem>
      </DropdownMenuSubContent>
    </DropdownMenuSub>
  );
}

/** Creates the meeting template a "Meeting output" dialog saves and hands its uuid on; a failure keeps the dialog open. */
function useSaveMeetingOutput(onNewMeetingOutput: ((uuid: string) => void) | undefined) {
  const createTemplate = useCreateTemplate();
  return async (draft: TemplateDraft) => {
    // Built once per save, outside the try, so the uuid stored is the same one reported below.
    // Saving again after a failure builds a new template with a new uuid.
    const template = newMeetingOutputTemplate(draft);
    try {
      // Awaited so that the success toast and the callback run only once the template exists; the
      // receiver can then look the uuid up.
      await createTemplate(template);
    } catch (error) {
      console.error(T.createFailedLog, error);
      toast.error(T.createFailed);
      // Thrown again after the toast because the dialog learns of the failure from the rejected
      // promise; swallowing it here would look like a successful save.
      throw error;
    }
    toast.success(T.templateCreated(template.name));
    onNewMeetingOutput?.(template.uuid);
  };
}

/** The row above a note's or meeting's document: backlinks, the Smart Note pill, the voice note template and the insert menu. */
export function EntityEditorToolbar(props: EntityEditorToolbarProps) {
  const { editorRef, entity, showSmartCollectToggle = false, selectedTemplateId, onTemplateSelect, onEditTemplate, onAddNewTemplate, meetingSessionId, onNewMeetingOutput } = props;
  const { backlinks, count } = useNoteBacklinks(entity);
  // Kept in the toolbar because the submenu item that opens the dialog and the dialog itself sit
  // in different branches: the dialog is rendered beside the menu, not inside it.
  const [dialogOpen, setDialogOpen] = useState(false);
  const saveMeetingOutput = useSaveMeetingOutput(onNewMeetingOutput);
  return (
    <div data-entity-editor-toolbar="" style={styles.bar}>
      {count > 0 && (
        <>
          <NoteBacklinks backlinks={backlinks} count={count} />
          <span role="separator" aria-orientation="vertical" style={styles.separator} />
        </>
      )}
      {showSmartCollectToggle && <SmartNotePill entity={entity} />}
      {onTemplateSelect && (
        <TemplateSelector
          title={T.voiceNoteTemplate}
          hideIcon
          align="start"
          selectedTemplateId={selectedTemplateId}
          onTemplateSelect={onTemplateSelect}
          onEditTemplate={onEditTemplate}
          onAddNew={onAddNewTemplate}
        />
      )}
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <button type="button" data-toolbar-insert="" aria-label={T.addBlock} style={styles.plus}>
            <PlusIcon size={14} aria-hidden />
          </button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="start">
          <DropdownMenuItem onSelect={() => void editorRef.current?.insertVoiceNote()}>{T.voiceNote}</DropdownMenuItem>
          <DropdownMenuItem onSelect={() => void editorRef.current?.insertDraft()}>{T.aiDraft}</DropdownMenuItem>
          {meetingSessionId && onNewMeetingOutput && <MeetingOutputSubmenu onNewMeetingOutput={onNewMeetingOutput} onAddNew={() => setDialogOpen(true)} />}
        </DropdownMenuContent>
      </DropdownMenu>
      <TemplateEditorDialog open={dialogOpen} onOpenChange={setDialogOpen} initialTemplate={null} onSave={saveMeetingOutput} />
    </div>
  );
}
