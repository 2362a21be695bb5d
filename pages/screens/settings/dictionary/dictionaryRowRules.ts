import type { DictionaryWord } from "../../../data/records/dictionaryWord";

/** What a row holds while the user works in it. */
export interface DictionaryRowTexts {
  word: string;
  definition: string;
  edited: boolean;
}

/** What ends a row's editing: leaving a field, a press outside the row, or Ctrl+Enter in the definition. */
export type DictionaryRowTrigger = "leave" | "outside" | "shortcut";

export type DictionaryRowCommit = { kind: "none" } | { kind: "delete" } | { kind: "save"; word: string; definition: string };

type StoredWord = Pick<DictionaryWord, "word" | "definition">;

export function rowHasChanges(record: StoredWord, texts: Pick<DictionaryRowTexts, "word" | "definition">): boolean {
  return texts.word !== record.word || texts.definition !== (record.definition ?? "");
}

/**
 * Leaving a field with a blank word keeps the row as typed: the user may be about to type a new
 * word, so only a press outside or the shortcut turns a blank word into a delete.
 */
export function decideRowCommit(record: StoredWord, texts: DictionaryRowTexts, trigger: DictionaryRowTrigger): DictionaryRowCommit {
  if (!texts.edited || !rowHasChanges(record, texts)) return { kind: "none" };
  const word = texts.word.trim();
  if (word === "") return trigger === "leave" ? { kind: "none" } : { kind: "delete" };
  return { kind: "save", word, definition: texts.definition.trim() };
}

/** Another record holding the word exactly, compared as the create rule compares: trimmed, case kept. */
export function findOtherRecordWithWord(records: readonly DictionaryWord[], uuid: string, word: string): DictionaryWord | undefined {
  const wanted = word.trim();
  return records.find((record) => record.uuid !== uuid && record.word === wanted);
}
