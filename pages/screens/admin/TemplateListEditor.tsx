/*
 * Shows a template list beside an editor, with creation, confirmed deletion and an optional
 * preview column. The list comes from a query hook, and the selection is kept as a uuid and looked
 * up again in the list on each render, so the editor and preview never hold a stale copy of the
 * template. Effects bring the stored selection and preview flag back in line when the list
 * changes, and report the flag to the parent. Deleting takes two steps: a row's button records the
 * template and opens the dialog, and confirming acts on that record.
 */
import { EyeIcon, PlusIcon, Trash2Icon } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { toTemplateRecord, type Template } from "../../data/records/template";
import { TemplateEditor } from "../../editor/templates/TemplateEditor";
import { TemplatePreview } from "../../editor/templates/TemplatePreview";
import { useDraftTemplates, useNoteTemplates } from "../../editor/templates/templateQueries";
import { useAuthStore } from "../../shell/stores/authStore";
import { EmptyState } from "../pageFrame/EmptyState";
import { ThemedEmptyImage } from "../pageFrame/ThemedEmptyImage";
import { DeleteTemplateDialog } from "./DeleteTemplateDialog";
import { createListTemplate, deleteListTemplate, type TemplateListMode } from "./templateListActions";
import { nextTemplateSelection } from "./templateSelection";
import { TemplatesPageTexts } from "./templatesPageTexts";
import "./templatesPage.css";

export interface TemplateListEditorProps {
  className?: string;
  mode?: TemplateListMode;
  /** Told the preview flag when the editor mounts and on every change. */
  onPreviewModeChange?: (isPreviewing: boolean) => void;
}

/** One tab of the templates page: the list of its kind with create and delete, and the editor of the selected template. */
export function TemplateListEditor({ className, mode = "note", onPreviewModeChange }: TemplateListEditorProps) {
  // Both hooks run whatever the mode, since hooks can't be called conditionally; `mode` only
  // chooses which result is used.
  const notes = useNoteTemplates();
  const drafts = useDraftTemplates();
  const list = mode === "draft" ? drafts : notes;
  const userId = useAuthStore((state) => state.authSession?.user?.id);
  // A uuid that may briefly point at a template no longer in the list.
  const [selected, setSelected] = useState<string | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  // The template the dialog asks about. It is separate from `selected` because a row can be
  // deleted without being open in the editor.
  const [waiting, setWaiting] = useState<Template | null>(null);
  const [isPreviewing, setPreviewing] = useState(false);

  // Holds the latest callback so that the effect below can depend on the flag alone. With the
  // callback as a dependency, a parent passing a new function on each render would be told again
  // each time.
  const reportPreview = useRef(onPreviewModeChange);
  reportPreview.current = onPreviewModeChange;
  useEffect(() => reportPreview.current?.(isPreviewing), [isPreviewing]);

  // Computed during render and stored by the effect only when it differs. For this to settle,
  // nextTemplateSelection must return the same uuid when given its own answer back with an
  // unchanged list.
  const ruled = nextTemplateSelection(list.data, selected);
  useEffect(() => {
    if (ruled !== selected) setSelected(ruled);
  }, [ruled, selected]);

  // Runs before the loading check below, so `list.data` has to be an array even while loading.
  const shownTemplate = selected === null ? undefined : list.data.find((template) => template.uuid === selected);
  // Also the editor's React key: choosing another template mounts a fresh TemplateEditor, so no
  // local state carries over from the previous one.
  const shown = shownTemplate ? shownTemplate.uuid : null;
  // Derived, so the list column returns in the very render where the template is gone, before the
  // effect below resets the flag.
  const previewing = isPreviewing && shownTemplate !== undefined;
  // A preview ends with its template: the page is told, so its width follows.
  useEffect(() => {
    // Waits for loading to end, because a template missing from an unfinished list doesn't count
    // as deleted.
    if (isPreviewing && !list.isLoading && !shownTemplate) setPreviewing(false);
  }, [isPreviewing, list.isLoading, shownTemplate]);

  if (list.isLoading) {
    return (
      <div className={className} data-templates-loading="">
        {TemplatesPageTexts.loading}
      </div>
    );
  }

  const createNew = () => {
    const uuid = createListTemplate(userId, mode);
    // Without a uuid nothing was created to select, so the current selection stays.
    if (uuid) setSelected(uuid);
  };
  const confirmDelete = () => {
    if (!waiting) return;
    // The selection is cleared only if the deletion reports success and the deleted template was
    // the open one. Deleting another row leaves the editor where it is.
    if (deleteListTemplate(userId, waiting.uuid) && waiting.uuid === selected) setSelected(null);
    setWaiting(null);
  };
  const askToDelete = (template: Template) => {
    setWaiting(template);
    setDialogOpen(true);
  };

  return (
    <div className={className} data-template-list-editor={mode}>
      <div data-template-list-column="" hidden={previewing}>
        <button type="button" data-variant="outline" data-new-template="" onClick={createNew}>
          <PlusIcon size={14} aria-hidden />
          {TemplatesPageTexts.newTemplate}
        </button>
        <ul data-template-list="">
          {list.data.map((template) => (
            <TemplateListRow
              key={template.uuid}
              template={template}
              selected={template.uuid === shown}
              onSelect={() => setSelected(template.uuid)}
              onDelete={() => askToDelete(template)}
            />
          ))}
        </ul>
      </div>
      <div data-template-main-column="">
        {shown ? (
          <>
            {!previewing && (
              <button type="button" data-variant="outline" data-preview-template="" onClick={() => setPreviewing(true)}>
                <EyeIcon size={14} aria-hidden />
                {TemplatesPageTexts.preview}
              </button>
            )}
            <TemplateEditor key={shown} templateId={shown} />
          </>
        ) : list.data.length === 0 ? (
          <EmptyState
            image={<ThemedEmptyImage className="templates-empty-image" />}
            description={
              <>
                <span data-empty-line="">{TemplatesPageTexts.emptyTitle}</span>
                <br />
                <span data-empty-line="">{TemplatesPageTexts.emptyLine}</span>
              </>
            }
          />
        ) : (
          <p data-template-select-prompt="">{TemplatesPageTexts.selectPrompt}</p>
        )}
      </div>
      {previewing && shownTemplate && (
        <div data-template-preview-column="">
          <TemplatePreview template={toTemplateRecord(shownTemplate)} voiceBlocks={[]} onBack={() => setPreviewing(false)} onClose={() => setPreviewing(false)} />
        </div>
      )}
      <DeleteTemplateDialog
        open={dialogOpen}
        onOpenChange={setDialogOpen}
        templateName={waiting?.name ?? ""}
        onConfirm={confirmDelete}
      />
    </div>
  );
}

interface TemplateListRowProps {
  template: Template;
  selected: boolean;
  onSelect: () => void;
  onDelete: () => void;
}

/**
 * The name and the delete button are siblings, so a click on delete doesn't bubble into
 * `onSelect`. `selected || undefined` removes the attributes from unselected rows, where false
 * would be written out as "false".
 */
function TemplateListRow({ template, selected, onSelect, onDelete }: TemplateListRowProps) {
  return (
    <li data-template-list-row={template.uuid} data-selected={selected || undefined}>
      <div
        role="button"
        tabIndex={0}
        data-template-list-name=""
        data-untitled={template.name ? undefined : ""}
        aria-current={selected || undefined}
        onClick={onSelect}
        onKeyDown={(event) => {
          if (event.key === "Enter") onSelect();
        }}
      >
        {template.name || TemplatesPageTexts.untitled}
      </div>
      <button type="button" data-delete-template="" aria-label={TemplatesPageTexts.deleteTemplate} onClick={onDelete}>
        <Trash2Icon size={14} aria-hidden />
      </button>
    </li>
  );
}
