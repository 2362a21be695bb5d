/*
 * Shows the user's dictionary words under a form for adding one, and carries out their creation,
 * update and deletion. A single hook bundles the query and the three mutations; the form and the
 * rows get its actions as callbacks. Each action shows its own toast and reports to telemetry on
 * success, then rethrows on failure, so the caller knows to keep what the user typed.
 */
import { PlusIcon } from "lucide-react";
import { useState, type CSSProperties, type KeyboardEvent } from "react";
import {
  useCreateDictionaryWord,
  useDeleteDictionaryWordByUuid,
  useDictionaryWords,
  useUpdateDictionaryWord,
} from "../../../services/dictionaryQueries";
import { toast } from "../../../shell/notices/toast";
import { userFlowReporter } from "../../../shell/telemetry/userFlowReporter";
import { settingsButtonStyles } from "../settingsButtons";
import { findOtherRecordWithWord } from "./dictionaryRowRules";
import { DictionaryPageTexts as Texts } from "./dictionaryTexts";
import { DictionaryWordRow } from "./DictionaryWordRow";

const styles = {
  list: { display: "flex", flexDirection: "column", gap: 8 },
  form: { display: "flex", flexDirection: "column", gap: 6, padding: 10, borderRadius: 8, border: "1px solid var(--border, #e5e7eb)" },
  field: { font: "inherit", fontSize: 14, border: "none", outline: "none", background: "transparent", padding: 2 },
  definition: { font: "inherit", fontSize: 13, border: "none", outline: "none", background: "transparent", padding: 2, resize: "vertical", minHeight: 36 },
  addRow: { display: "flex", justifyContent: "flex-end" },
  status: { fontSize: 14, color: "var(--muted-foreground, #6b7280)", padding: "12px 0" },
} satisfies Record<string, CSSProperties>;

/**
 * An empty definition is passed on as absent, so a cleared field and one never filled in look the
 * same to the service.
 */
const definitionOrAbsent = (definition: string) => (definition === "" ? undefined : definition);

function useDictionaryActions() {
  const words = useDictionaryWords();
  const create = useCreateDictionaryWord();
  const update = useUpdateDictionaryWord();
  const remove = useDeleteDictionaryWordByUuid();

  // Called with a uuid it updates that record, as the rows do; without one it creates, as the add
  // form does. The duplicate check throws inside the `try`, so a word held by another record ends
  // in the same failure toast as a rejected request.
  const save = async (word: string, definition: string, uuid?: string) => {
    try {
      if (uuid) {
        // The service stores any word on update; the list keeps words unique as creating does.
        if (findOtherRecordWithWord(words.data ?? [], uuid, word)) throw new Error(`Another record already holds "${word.trim()}"`);
        await update.mutateAsync({ uuid, word, definition: definitionOrAbsent(definition) });
        toast.success(Texts.updated);
        // Reported only after the mutation resolved, and not awaited, so telemetry cannot delay
        // the save.
        void userFlowReporter.report({ type: "word_edit" });
      } else {
        await create.mutateAsync({ word, definition: definitionOrAbsent(definition) });
        toast.success(Texts.added);
        void userFlowReporter.report({ type: "new_word_add", hasDefinition: definition !== "" });
      }
    } catch (error) {
      toast.error(Texts.saveFailed);
      // Rethrown because callers rely on the rejection: the add form then skips clearing its
      // fields, and a row keeps its text marked as edited.
      throw error;
    }
  };

  const deleteWord = async (_word: string, uuid: string) => {
    try {
      await remove.mutateAsync(uuid);
      toast.success(Texts.deleted);
      void userFlowReporter.report({ type: "word_delete" });
    } catch (error) {
      toast.error(Texts.deleteFailed);
      throw error;
    }
  };

  return { words, save, deleteWord };
}

function AddWordForm({ onAdd }: { onAdd: (word: string, definition: string) => Promise<void> }) {
  const [word, setWord] = useState("");
  const [definition, setDefinition] = useState("");
  const add = async () => {
    // A word of spaces alone counts as empty and is refused before a request is made.
    if (word.trim() === "") {
      toast.error(Texts.enterWordFirst);
      return;
    }
    try {
      await onAdd(word.trim(), definition.trim());
      // Cleared only once `onAdd` has resolved, so a failed add loses nothing.
      setWord("");
      setDefinition("");
    } catch {
      // The toast is shown; the fields keep what the user typed.
    }
  };
  const onKeyDown = (event: KeyboardEvent) => {
    // Plain Enter is left to the field, which gives a new line in the definition; only Ctrl or Cmd
    // with Enter submits.
    if (event.key !== "Enter" || !(event.ctrlKey || event.metaKey)) return;
    event.preventDefault();
    void add();
  };
  return (
    <div style={styles.form}>
      <input style={styles.field} value={word} placeholder={Texts.addWordPlaceholder} onChange={(event) => setWord(event.target.value)} onKeyDown={onKeyDown} />
      <textarea style={styles.definition} value={definition} placeholder={Texts.definitionPlaceholder} rows={2} onChange={(event) => setDefinition(event.target.value)} onKeyDown={onKeyDown} />
      <div style={styles.addRow}>
        <button type="button" style={settingsButtonStyles.outline} onClick={() => void add()}>
          <PlusIcon size={14} />
          {Texts.add}
        </button>
      </div>
    </div>
  );
}

/** The add form over the user's words, one editable row per record in the collection's order. */
export function DictionaryWordList() {
  const { words, save, deleteWord } = useDictionaryActions();
  // Both returns must come before the list: past them the query has succeeded and `words.data` is
  // defined.
  if (words.isError) return <div style={styles.status}>{Texts.loadFailed}</div>;
  if (words.isPending) return <div style={styles.status}>{Texts.loading}</div>;
  return (
    <div style={styles.list}>
      <AddWordForm onAdd={(word, definition) => save(word, definition)} />
      {words.data.map((word) => (
        <DictionaryWordRow key={word.uuid} word={word} onSave={save} onDelete={deleteWord} />
      ))}
    </div>
  );
}
