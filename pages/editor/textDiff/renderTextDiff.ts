import { DIFF_DELETE, DIFF_INSERT, diff_match_patch } from "diff-match-patch";

export type TextDiffKind = "equal" | "insert" | "remove";

export interface TextDiffPiece {
  text: string;
  kind: TextDiffKind;
}

const differ = new diff_match_patch();
// A proposal is short text shown to a person: an exact diff, never one cut short by the time limit.
differ.Diff_Timeout = 0;

/**
 * The pieces that turn `oldText` into `newText`, in order: a character diff merged by the semantic
 * clean-up into word-level changes. Empty texts give no pieces.
 */
export function renderTextDiff(oldText: string, newText: string): TextDiffPiece[] {
  const diffs = differ.diff_main(oldText, newText);
  differ.diff_cleanupSemantic(diffs);
  return diffs
    .filter(([, text]) => text.length > 0)
    .map(([operation, text]) => ({ text, kind: operation === DIFF_INSERT ? "insert" : operation === DIFF_DELETE ? "remove" : "equal" }));
}
