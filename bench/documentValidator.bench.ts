// The document validator on every keystroke of a 5,000-node note with 200 custom blocks: one typed
// letter applied through the validator's plugin beside the same letter applied without it; then the
// removal check with its shortcut beside the full comparison of both documents' protected ids.
import { EditorState, type Transaction } from "@tiptap/pm/state";
import { getDocumentSchema } from "../pages/data/document/documentExtensions";
import { largeDocument } from "../pages/data/document/largeDocument.fixture";
import { documentValidatorPlugin } from "../pages/editor/noteEditor/protection/documentValidatorExtension";
import { refusedRemoval, refusedRemovalByFullComparison } from "../pages/editor/noteEditor/protection/refusedRemoval";
import { measure, reportFigure, reportRatio } from "./harness";

const doc = getDocumentSchema().nodeFromJSON(largeDocument(5000, 200));
let nodes = 1;
doc.descendants(() => void (nodes += 1));
reportFigure("document nodes", nodes, "nodes");

/** A position inside a paragraph half-way through the note, where a user types. */
function middleTextPosition(): number {
  let at = -1;
  doc.descendants((node, pos) => {
    if (at === -1 && node.isText && pos > doc.content.size / 2) at = pos + 1;
    return at === -1;
  });
  return at;
}

const position = middleTextPosition();
const bare = EditorState.create({ doc });
const guarded = EditorState.create({ doc, plugins: [documentValidatorPlugin()] });
const keystroke = (state: EditorState): Transaction => state.tr.insertText("x", position);

const baseline = await measure(() => bare.applyTransaction(keystroke(bare)), 500);
const project = await measure(() => guarded.applyTransaction(keystroke(guarded)), 500);
reportRatio("typed letter with the validator, median", project.median, baseline.median, "ms");
reportRatio("typed letter with the validator, p99", project.p99, baseline.p99, "ms");

const tr = keystroke(bare);
const full = await measure(() => refusedRemovalByFullComparison(tr), 300);
const fast = await measure(() => refusedRemoval(tr), 300);
reportRatio("removal check with its shortcut against the full comparison, median", fast.median, full.median, "ms");
