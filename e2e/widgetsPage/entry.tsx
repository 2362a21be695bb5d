import { useState } from "react";
import { createRoot } from "react-dom/client";
import { GlobalDragProvider, useGlobalDragState } from "../../pages/screens/providers/GlobalDragProvider";
import { AnimatedTabsList } from "../../pages/screens/widgets/AnimatedTabsList";
import { DeleteConfirmationDialog } from "../../pages/screens/widgets/DeleteConfirmationDialog";
import { DictationTextarea } from "../../pages/screens/widgets/DictationTextarea";
import { useConfirm } from "../../pages/screens/widgets/useConfirm";
import { useQuickEditStore } from "../../pages/voice/quickEditStore";

export interface WidgetsControls {
  /** Hands the text target a dictated result, as a finished dictation does. */
  dictate(newValue: string, isInsert: boolean): Promise<void>;
  textTargetIds(): string[];
  activeTargetId(): string | null;
  failNextDelete: boolean;
  deletes: number;
  answers: boolean[];
  dragStates: boolean[];
}

const controls: WidgetsControls = {
  dictate: async (newValue, isInsert) => {
    const [targetId] = controls.textTargetIds();
    await useQuickEditStore.getState().performUpdate({ targetId, newValue, isInsert });
  },
  textTargetIds: () => [...useQuickEditStore.getState().registeredTargets.values()].filter((target) => target.type === "text").map((target) => target.id),
  activeTargetId: () => useQuickEditStore.getState().activeTargetId,
  failNextDelete: false,
  deletes: 0,
  answers: [],
  dragStates: [],
};
(window as unknown as { __widgets: WidgetsControls }).__widgets = controls;

function DragArea() {
  const { isDragOver } = useGlobalDragState().globalDragState;
  controls.dragStates.push(isDragOver);
  return (
    <section>
      <div id="drag-source" draggable style={{ width: 80, height: 30, background: "#ddd" }}>
        drag me
      </div>
      <div id="drag-parent" style={{ marginTop: 20, padding: 30, width: 260, background: "#eef" }}>
        parent
        <div id="drag-child" style={{ height: 40, background: "#ccf" }} onDragOver={(event) => event.preventDefault()} onDrop={(event) => event.preventDefault()}>
          child
        </div>
      </div>
      <output id="drag-state">{isDragOver ? "over" : "idle"}</output>
    </section>
  );
}

function Dictation() {
  const [value, setValue] = useState("");
  return (
    <section id="dictation">
      <DictationTextarea value={value} onChange={setValue} placeholder="Notes" />
      <button id="outside">outside</button>
    </section>
  );
}

const ITEMS = {
  one: [{ id: "n1", name: "Weekly sync" }],
  several: [
    { id: "n1", name: "Weekly sync" },
    { id: "n2", name: "Design review" },
    { id: "n3", name: "Retro" },
  ],
};

function Deletion() {
  const [items, setItems] = useState<(typeof ITEMS)["one"] | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const onConfirm = async () => {
    setIsLoading(true);
    await new Promise((resolve) => setTimeout(resolve, 400));
    setIsLoading(false);
    if (controls.failNextDelete) {
      controls.failNextDelete = false;
      throw new Error("storage refused");
    }
    controls.deletes += 1;
  };
  return (
    <section>
      <button id="delete-one" onClick={() => setItems(ITEMS.one)}>
        delete one
      </button>
      <button id="delete-several" onClick={() => setItems(ITEMS.several)}>
        delete several
      </button>
      <DeleteConfirmationDialog open={items !== null} onOpenChange={(open) => !open && setItems(null)} onConfirm={onConfirm} items={items ?? []} isLoading={isLoading} entityName="Note" />
    </section>
  );
}

function Confirmation() {
  const { confirm, ConfirmDialog, isOpen } = useConfirm();
  const ask = (title: string, variant?: "destructive") => void confirm({ title, description: `About ${title}`, variant }).then((answer) => controls.answers.push(answer));
  return (
    <section>
      <button id="ask-first" onClick={() => ask("First question")}>
        ask first
      </button>
      <button id="ask-second" onClick={() => ask("Second question", "destructive")}>
        ask second
      </button>
      <output id="confirm-open">{isOpen ? "open" : "closed"}</output>
      <ConfirmDialog />
    </section>
  );
}

const TABS = [
  { value: "all", label: "All" },
  { value: "meetings", label: "Meetings with people" },
  { value: "notes", label: "Notes" },
];

function Tabs() {
  const [value, setValue] = useState("all");
  return (
    <section id="tabs" style={{ marginLeft: 37 }}>
      <AnimatedTabsList tabs={TABS} value={value} onValueChange={setValue} />
    </section>
  );
}

createRoot(document.getElementById("root")!).render(
  <GlobalDragProvider>
    <DragArea />
    <Dictation />
    <Deletion />
    <Confirmation />
    <Tabs />
  </GlobalDragProvider>,
);
document.title = "ready";
