import { useMemo } from "react";
import { AI_CHANGE_CLASSES } from "../noteEditor/aiChanges/aiChangeClasses";
import { renderTextDiff } from "./renderTextDiff";

/** The diff of two texts: unchanged text plain, inserted text marked, removed text marked and struck through. */
export function TextDiff({ oldText, newText }: { oldText: string; newText: string }) {
  const pieces = useMemo(() => renderTextDiff(oldText, newText), [oldText, newText]);
  return (
    <>
      {pieces.map((piece, index) =>
        piece.kind === "equal" ? (
          <span key={index}>{piece.text}</span>
        ) : piece.kind === "insert" ? (
          <span key={index} className={AI_CHANGE_CLASSES.inserted} data-diff="insert">
            {piece.text}
          </span>
        ) : (
          <s key={index} className={AI_CHANGE_CLASSES.removed} data-diff="remove">
            {piece.text}
          </s>
        ),
      )}
    </>
  );
}
