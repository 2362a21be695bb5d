import type { Editor } from "@tiptap/core";
import { useEffect, useRef } from "react";
import type { NoteDocument } from "../../data/records/noteDocument";
import type { ExchangedDocuments } from "./exchangedDocuments";
import { CHANGE_REPORT_DELAY_MS } from "./noteEditorTexts";

/**
 * Reports the document 100 ms after the last change (trailing, no maximum wait) to the latest
 * `onUpdate`. A report still pending when the editor goes is delivered then, so the last edit is
 * kept. Each report's JSON text is noted in `exchanged`, the echo guard of outside content.
 */
export function useChangeReports(
  editor: Editor | null,
  onUpdate: ((document: NoteDocument) => void) | undefined,
  exchanged: ExchangedDocuments,
): void {
  const latest = useRef(onUpdate);
  latest.current = onUpdate;

  useEffect(() => {
    if (!editor) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deliver = () => {
      timer = undefined;
      const document = editor.getJSON() as NoteDocument;
      exchanged.reported(JSON.stringify(document));
      latest.current?.(document);
    };
    const schedule = ({ transaction }: { transaction: { docChanged: boolean; getMeta(key: string): unknown } }) => {
      if (!transaction.docChanged) return;
      clearTimeout(timer);
      timer = undefined;
      // Content set from outside replaced whatever was waiting to be reported, and is no change of ours.
      if (transaction.getMeta("preventUpdate") === true) return;
      timer = setTimeout(deliver, CHANGE_REPORT_DELAY_MS);
    };
    editor.on("transaction", schedule);
    return () => {
      editor.off("transaction", schedule);
      if (timer === undefined) return;
      clearTimeout(timer);
      if (!editor.isDestroyed) deliver();
    };
  }, [editor, exchanged]);
}
