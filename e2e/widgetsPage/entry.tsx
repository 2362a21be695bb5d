/*
 * Mounts the drag, dictation, deletion, confirmation and tabs widgets on one page and exposes them
 * to the browser tests through window.__widgets. Tests call its functions to reach the quick-edit
 * store and the dictation manager, while the components write what happened into its plain fields.
 * The object must exist before the first render, because components write to it while they draw.
 * The title is changed last, as the signal that a test may start.
 */
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { GlobalDragProvider, useGlobalDragState } from "../../pages/shell/ui/GlobalDragProvider";
import { AnimatedTabsList } from "../../pages/screens/widgets/AnimatedTabsList";
import { DeleteConfirmationDialog } from "../../pages/shell/ui/DeleteConfirmationDialog";
import { DictationTextarea } from "../../pages/screens/widgets/DictationTextarea";
import { useConfirm } from "../../pages/shell/ui/useConfirm";
import { DictationManager } from "../../pages/voice/DictationManager";
import { DictationManagerProvider } from "../../pages/voice/DictationManagerProvider";
import { DictationSessionManager } from "../../pages/voice/DictationSessionManager";
import { useQuickEditStore } from "../../pages/voice/quickEditStore";
import { fakeRecorderBridge, memoryRecordStore } from "../../pages/voice/testing/fakeRecorderBridge";

export interface WidgetsControls {
  /** Hands a text target (the first by default) a dictated result, as a finished dictation does. */
  dictate(newValue: string, isInsert: boolean, index?: number): Promise<void>;
  /** The window's dictation starts recording, or ends, over a recorder played by hand. */
  startRecording(): void;
  stopRecording(): Promise<void>;
  /** Sets the first text area's `active`. */
  setActive(active: boolean): void;
  textTargetIds(): string[];
  activeTargetId(): string | null;
  /**
   * Works once: the next deletion clears it before it fails.
   */
  failNextDelete: boolean;
  /**
   * Counts completed deletions only; a failed one throws before the count.
   */
  deletes: number;
  /**
   * In the order the questions were settled, which need not be the order they were asked.
   */
  answers: boolean[];
  /**
   * One entry for each render of DragArea, so a state that was drawn only briefly can still be
   * found afterwards.
   */
  dragStates: boolean[];
}

// The dictation issue's own state, over a recorder that is outside this page.
const dictation = new DictationManager(new DictationSessionManager(memoryRecordStore().store, fakeRecorderBridge().deps, () => {}));

const controls: WidgetsControls = {
  // Finds the target by its place among the text targets and passes the result to the store, which
  // the fields have registered with. The caller needs no id, and focus plays no part in the
  // choice.
  dictate: async (newValue, isInsert, index = 0) => {
    const targetId = controls.textTargetIds()[index];
    await useQuickEditStore.getState().performUpdate({ targetId, newValue, isInsert });
  },
  startRecording: () => dictation.startDictation("user-1", "dictation", "s1"),
  // The recording ends by cancelling, so it does not deliver a dictated text to the field.
  stopRecording: () => dictation.cancelDictation(),
  // Does nothing until Dictation renders and puts its state setter here.
  setActive: () => {},
  // A Map keeps insertion order, so the ids come in the order the fields registered. Targets of
  // other types are left out, which keeps the indexes of dictate() to text areas.
  textTargetIds: () => [...useQuickEditStore.getState().registeredTargets.values()].filter((target) => target.type === "text").map((target) => target.id),
  activeTargetId: () => useQuickEditStore.getState().activeTargetId,
  failNextDelete: false,
  deletes: 0,
  answers: [],
  dragStates: [],
};
// The window holds this very object and not a copy, so tests see the components' writes and the
// components see a flag set by a test.
(window as unknown as { __widgets: WidgetsControls }).__widgets = controls;

function DragArea() {
  const { isDragOver } = useGlobalDragState().globalDragState;
  // Pushed during render and not in an effect, so each drawn state is recorded, repeated ones too.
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
  const [active, setActive] = useState(false);
  // Hands the state setter to the tests on each render; React keeps the setter the same, so
  // assigning it again changes nothing.
  controls.setActive = setActive;
  return (
    <section id="dictation">
      <DictationTextarea value={value} onChange={setValue} placeholder="Notes" active={active} />
      <button id="outside">outside</button>
    </section>
  );
}

function TallDictation() {
  const [value, setValue] = useState("");
  return (
    <section id="tall-dictation">
      <DictationTextarea value={value} onChange={setValue} className="tall-field" />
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
  // null means closed. The dialog's open state is derived from it, so closing it also forgets the
  // items.
  const [items, setItems] = useState<(typeof ITEMS)["one"] | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  // The 400 ms delay keeps the busy state visible long enough to be checked. Loading ends before
  // the outcome is decided, so the buttons are usable again when a failure leaves the dialog open;
  // the thrown error rejects the promise the dialog was given.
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
  // The answer is recorded when the promise settles, so an unanswered question adds nothing to the
  // list.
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

/**
 * The labels differ clearly in length, so the highlight has to change its width as well as its
 * place.
 */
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

// The order of the two text areas matters: Dictation comes first, so its field is the one at index
// 0 that tests address by default. Only these two sit under the dictation provider, while the drag
// provider surrounds the whole page.
createRoot(document.getElementById("root")!).render(
  <GlobalDragProvider>
    <DragArea />
    <DictationManagerProvider manager={dictation}>
      <Dictation />
      <TallDictation />
    </DictationManagerProvider>
    <Deletion />
    <Confirmation />
    <Tabs />
  </GlobalDragProvider>,
);
document.title = "ready";
