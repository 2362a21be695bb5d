import type { Editor } from "@tiptap/core";
import { useEffect } from "react";
import type { NoteDocument } from "../../data/records/noteDocument";
import type { ExchangedDocuments } from "./exchangedDocuments";

/**
 * With `autoSync`, adopts an outside document that differs from the editor's. A document equal to
 * one lately exchanged with the owner (a recent report, or the last one adopted) is an echo:
 * replacing with it would drop what was typed since that report went out, so it is ignored.
 */
export function useOutsideContent(
  editor: Editor | null,
  content: NoteDocument | undefined,
  autoSync: boolean,
  exchanged: ExchangedDocuments,
): void {
  useEffect(() => {
    if (!editor || !autoSync || !content) return;
    const text = JSON.stringify(content);
    if (exchanged.isEcho(text)) return;
    exchanged.adopted(text);
    // Not reported as a change: echoed back, content from outside could overwrite a newer write
    // made meanwhile (a revert, another window's edit).
    if (JSON.stringify(editor.getJSON()) !== text) editor.commands.setContent(content, { emitUpdate: false });
  }, [editor, content, autoSync, exchanged]);
}
