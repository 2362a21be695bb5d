// The template pieces on a bare page inside the root providers, over one user's real template collection.
import { useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import type { Template } from "../../pages/data/records/template";
import type { RepositoryEvent } from "../../pages/data/repositories/repositoryEvent";
import { repositoryRegistry } from "../../pages/data/repositories/repositoryRegistry";
import type { CopilotContent } from "../../pages/editor/copilot/copilotContent";
import { TemplateEditor } from "../../pages/editor/templates/TemplateEditor";
import { TemplateEditorDialog, type TemplateDraft } from "../../pages/editor/templates/TemplateEditorDialog";
import { TemplateSelector, type TemplateSelectorMode } from "../../pages/editor/templates/TemplateSelector";
import { TemplateShortcutSelector } from "../../pages/editor/templates/TemplateShortcutSelector";
import { AppProviders } from "../../pages/screens/providers/AppProviders";
import { useAuthStore } from "../../pages/shell/stores/authStore";

/**
 * Used both for the providers' collection override and for each read and write below, so the
 * rendered pieces and the controls work on the same user's templates.
 */
export const USER_ID = "templates-user";

/**
 * One variant per piece that can be mounted, holding that piece's props; null leaves the page
 * blank.
 */
export type Shown =
  | { kind: "selector"; mode?: TemplateSelectorMode; selectedTemplateId?: string | null; withEdit?: boolean }
  | { kind: "shortcut"; selectedTemplateId?: string | null }
  | { kind: "dialog"; initialTemplate?: Template | null; failSaves?: number }
  | { kind: "editor"; templateId: string; proposal?: CopilotContent | null }
  | null;

/**
 * Kept outside React so that the controls on `window` can change it; `Host` learns of a change
 * only when `notify` runs.
 */
let shown: Shown = null;
/**
 * Serves as the React key of the mounted piece. `show` raises it and `change` does not, which is
 * the whole difference between mounting anew and updating props.
 */
let generation = 0;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());

const templates = repositoryRegistry.templateRepositoryCollection;
let failWrites = false;
/**
 * The original method is saved and bound before it is replaced; otherwise the wrapper below would
 * end up calling itself.
 */
const applyMutations = templates.applyMutations.bind(templates);
// A refused write is reported as a returned failure, not thrown, and never reaches the original
// method. The flag is read on each call, so it can be switched while a piece is mounted.
templates.applyMutations = async (...args) => (failWrites ? { applied: 0, failure: { index: 0, error: new Error("storage refused the write") } } : applyMutations(...args));

const events: Pick<RepositoryEvent<Template>, "type" | "key" | "value">[] = [];
// Copies three fields of every event from page load on, giving tests a log of changes in the order
// they were delivered.
templates.addEventListener((event) => void events.push({ type: event.type, key: event.key, value: event.value }));

const controls = {
  events,
  reports: [] as unknown[],
  signIn() {
    useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: USER_ID, name: "Ada", email: "ada@example.com" } } } as never);
  },
  failWrites(fail: boolean) {
    // Assigns the module variable: a method in an object literal creates no binding of its own
    // name, so this does not overwrite the method.
    failWrites = fail;
  },
  async store(template: Template) {
    await templates.upsertTemplate(template, USER_ID);
  },
  async update(uuid: string, changes: Partial<Template>) {
    // Takes the user id first, whereas `upsertTemplate` above takes it second.
    await templates.updateTemplate(USER_ID, uuid, changes);
  },
  async read(): Promise<Template[]> {
    return templates.getTemplatesByUser(USER_ID);
  },
  show(next: Shown) {
    shown = next;
    generation += 1;
    notify();
  },
  /** Changes the shown piece's props without mounting it anew. */
  change(props: Record<string, unknown>) {
    // Builds a new object because `useSyncExternalStore` compares snapshots by identity; mutating
    // the old one would cause no render. While nothing is shown, the props are dropped.
    if (shown) shown = { ...shown, ...props } as Shown;
    notify();
  },
};
export type TemplatesPageControls = typeof controls;
(window as unknown as { __templatesPage: TemplatesPageControls }).__templatesPage = controls;

function Selector({ mode, selectedTemplateId, withEdit }: Extract<Shown, { kind: "selector" }>) {
  // The prop is read only on mount, so changing `selectedTemplateId` through `change` does not
  // move the selection; that takes a new `show`. `Shortcut` behaves the same way.
  const [selected, setSelected] = useState(selectedTemplateId ?? null);
  return (
    <TemplateSelector
      mode={mode}
      selectedTemplateId={selected}
      onTemplateSelect={(id) => (controls.reports.push({ select: id }), setSelected(id))}
      onEditTemplate={withEdit ? (id) => void controls.reports.push({ edit: id }) : undefined}
    />
  );
}

function Shortcut({ selectedTemplateId }: Extract<Shown, { kind: "shortcut" }>) {
  const [selected, setSelected] = useState(selectedTemplateId ?? null);
  return <TemplateShortcutSelector selectedTemplateId={selected} onTemplateSelect={(id) => (controls.reports.push({ select: id }), setSelected(id))} />;
}

function DialogPiece({ initialTemplate, failSaves = 0 }: Extract<Shown, { kind: "dialog" }>) {
  const [open, setOpen] = useState(true);
  // Counts down the saves still to be refused: with `failSaves` at 2, the first two attempts throw
  // and the third succeeds.
  const [failures, setFailures] = useState(failSaves);
  const save = async (draft: TemplateDraft) => {
    // Reported before the possible throw, so refused attempts are logged as well.
    controls.reports.push({ save: draft });
    if (failures > 0) {
      setFailures((n) => n - 1);
      throw new Error("save refused");
    }
  };
  // The `output` element sits outside the dialog, so the open state can still be read after the
  // dialog has closed.
  return (
    <>
      <output data-dialog-open={String(open)} />
      <TemplateEditorDialog open={open} onOpenChange={setOpen} initialTemplate={initialTemplate} onSave={save} />
    </>
  );
}

function Host() {
  // The subscribe function returns its own removal. The snapshot keeps its identity until `show`
  // or `change` replaces it, as React needs to avoid endless re-rendering.
  const current = useSyncExternalStore(
    (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    () => shown,
  );
  if (!current) return null;
  return (
    <div key={generation} style={{ padding: 24, width: 560 }}>
      {current.kind === "selector" && <Selector {...current} />}
      {current.kind === "shortcut" && <Shortcut {...current} />}
      {current.kind === "dialog" && <DialogPiece {...current} />}
      {current.kind === "editor" && <TemplateEditor templateId={current.templateId} proposal={current.proposal} />}
    </div>
  );
}

createRoot(document.getElementById("root")!).render(
  <AppProviders collectionUserIdOverride={USER_ID}>
    <Host />
  </AppProviders>,
);
// React renders asynchronously, so this signals that the controls are installed, not that anything
// has been painted.
document.title = "ready";
