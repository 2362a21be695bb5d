import type { Editor } from "@tiptap/core";
import { useCreateDictionaryWord } from "../../services/dictionaryQueries";
import { toast } from "../../shell/notices/toast";
import { TOOLBAR_TEXTS } from "./toolbarTexts";

/** The words between the selection's ends, trimmed. */
export function selectedWords(editor: Editor): string {
  const { from, to } = editor.state.selection;
  return editor.state.doc.textBetween(from, to, " ").trim();
}

/** Adds the selected words to the user's dictionary, saying how it went; `pending` while it runs. */
export function useAddToDictionary(editor: Editor): { add: () => void; pending: boolean } {
  const mutation = useCreateDictionaryWord();
  const add = () => {
    const word = selectedWords(editor);
    if (!word) {
      toast.error(TOOLBAR_TEXTS.emptyDictionarySelection);
      return;
    }
    mutation.mutate(
      { word },
      {
        onSuccess: () => void toast.success(TOOLBAR_TEXTS.addedToDictionary(word)),
        onError: (error) => {
          console.error(TOOLBAR_TEXTS.dictionaryFailedLog, error);
          toast.error(TOOLBAR_TEXTS.dictionaryFailed);
        },
      },
    );
  };
  return { add, pending: mutation.isPending };
}
