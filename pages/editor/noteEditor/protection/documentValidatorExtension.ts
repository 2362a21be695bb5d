import { Extension } from "@tiptap/core";
import { Plugin, PluginKey, type Transaction } from "@tiptap/pm/state";
import { findNestedContainerBlocks } from "./findNestedContainerBlocks";
import { carriesSkipProtection, nestingRepair } from "./nestingRepair";
import { PROTECTION_TEXTS } from "./protectionTexts";
import { refusedRemoval } from "./refusedRemoval";

export const documentValidatorKey = new PluginKey("document-validator");

/** Refuses, as a whole, a transaction without "skipProtection" that removes a protected block. */
function allowTransaction(tr: Transaction): boolean {
  if (carriesSkipProtection(tr) || !tr.docChanged) return true;
  const refusedId = refusedRemoval(tr);
  if (refusedId !== null) {
    console.warn(PROTECTION_TEXTS.deletedWithoutSkipProtection(refusedId));
    return false;
  }
  const nested = findNestedContainerBlocks(tr.doc);
  if (nested.length > 0) console.warn(PROTECTION_TEXTS.nestedFound(nested[0].pos));
  return true;
}

/** The validator's plugin: the filter above and the nesting repair after each batch. */
export function documentValidatorPlugin(): Plugin {
  return new Plugin({
    key: documentValidatorKey,
    filterTransaction: allowTransaction,
    appendTransaction: (transactions, _oldState, newState) => nestingRepair(transactions, newState),
  });
}

/**
 * The live editor's guard over protected custom blocks: only their own commands (marked
 * "skipProtection") may remove them, and a voice or meeting block that ends up inside another is
 * moved to the end of the document.
 */
export const DocumentValidatorExtension = Extension.create({
  name: "document-validator",

  addProseMirrorPlugins() {
    return [documentValidatorPlugin()];
  },
});
