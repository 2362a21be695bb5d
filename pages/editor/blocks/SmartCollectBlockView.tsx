/*
 * Draws a smart note's card in the editor: a header with a switch, an AI edit button and a delete
 * menu, above the block's own editable text. The state is read from the node's attributes at
 * render and changed through editor commands addressed by block id, so the switch shows what the
 * document holds and not a local copy. Deleting passes through a confirm dialog that the card
 * itself renders.
 */
import { NodeViewContent, NodeViewWrapper, type NodeViewProps } from "@tiptap/react";
import { MoreHorizontalIcon, SparklesIcon } from "lucide-react";
import type { SyntheticEvent } from "react";
import { parseSmartCollectBlock } from "../../data/document";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../shell/ui/DropdownMenu";
import { Switch } from "../../shell/ui/Switch";
import { useConfirm } from "../../shell/ui/useConfirm";
import { useNoteEditorPanel } from "../contentEditor/noteEditorPanelContext";
import { openVoiceCopilot } from "../copilot/smartNoteStore";
import { BLOCK_TEXTS, BLOCK_VIEW_CLASSES, smartCollectToggleId } from "./blockTexts";
import "./blocks.css";

/**
 * Stops an event from bubbling out of the card's controls to the editor around them.
 */
const keep = (event: SyntheticEvent) => event.stopPropagation();

/** A smart note's collection instructions: on or off, editable in place while on; switched off, they stay in the document unseen. */
export function SmartCollectBlockView({ node, editor }: NodeViewProps) {
  const attrs = parseSmartCollectBlock(node);
  // When the attributes do not parse, the raw node id still lets the switch and the delete action
  // address the block; an id that is not a string counts as none.
  const blockId = attrs?.blockId ?? (typeof node.attrs.id === "string" ? node.attrs.id : undefined);
  // A block that cannot be parsed reads as on, which keeps its text visible.
  const enabled = attrs?.enabled ?? true;
  const { confirm, ConfirmDialog } = useConfirm();
  const panel = useNoteEditorPanel();
  const toggle = (next: boolean) => {
    // Without an id there is no block to address, so the command is not sent.
    if (!blockId) return console.warn(BLOCK_TEXTS.smartCollectNoBlockId);
    // The command tells of failure by returning false. The switch is bound to `enabled`, so a
    // refused change leaves it where it was.
    if (!editor.commands.updateSmartCollectBlock({ blockId, enabled: next })) console.warn(BLOCK_TEXTS.smartCollectUpdateFailed);
  };
  const askToRemove = async () => {
    const yes = await confirm({ title: BLOCK_TEXTS.disableSmartTitle, description: BLOCK_TEXTS.disableSmartDescription, actionText: BLOCK_TEXTS.disable, cancelText: BLOCK_TEXTS.cancel, variant: "destructive" });
    if (yes && blockId) editor.commands.removeSmartCollectBlock({ blockId });
  };
  // Label and switch take the same id from `smartCollectToggleId`, which ties a click on the label
  // to the switch. Switching off hides the content by style and leaves `NodeViewContent` mounted,
  // since the editor renders the block's children into that element.
  return (
    <NodeViewWrapper className={BLOCK_VIEW_CLASSES.card} data-smart-collect-view="" style={{ border: "1px solid rgba(0,0,0,0.15)", borderRadius: 8, padding: 8, margin: "8px 0" }}>
      <div contentEditable={false} className={BLOCK_VIEW_CLASSES.header} style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <span className={BLOCK_VIEW_CLASSES.chip} onMouseDown={keep}>
          <label htmlFor={blockId ? smartCollectToggleId(blockId) : undefined}>{BLOCK_TEXTS.smartNote}</label>
          <Switch id={blockId ? smartCollectToggleId(blockId) : undefined} checked={enabled} onCheckedChange={toggle} onClick={keep} />
        </span>
        {enabled && (
          <button
            type="button"
            className={BLOCK_VIEW_CLASSES.chip}
            onMouseDown={keep}
            onClick={(event) => (keep(event), openVoiceCopilot({ mode: "smart-note", editor, doc: panel.note }))}
          >
            <SparklesIcon size={12} aria-hidden /> {BLOCK_TEXTS.editWithAi}
          </button>
        )}
        <span style={{ flex: 1 }} />
        <span onClick={keep} onMouseDown={keep} onPointerDown={keep}>
          <DropdownMenu modal={false}>
            <DropdownMenuTrigger asChild>
              <button type="button" aria-label={BLOCK_TEXTS.smartNoteActions} className={BLOCK_VIEW_CLASSES.iconButton}>
                <MoreHorizontalIcon size={14} aria-hidden />
              </button>
            </DropdownMenuTrigger>
            <DropdownMenuContent align="end">
              <DropdownMenuItem variant="destructive" onSelect={() => void askToRemove()}>
                {BLOCK_TEXTS.delete}
              </DropdownMenuItem>
            </DropdownMenuContent>
          </DropdownMenu>
        </span>
      </div>
      {enabled && (
        <p contentEditable={false} className={BLOCK_VIEW_CLASSES.transcript}>
          {BLOCK_TEXTS.smartCollectHint}
        </p>
      )}
      <NodeViewContent className={BLOCK_VIEW_CLASSES.content} style={enabled ? undefined : { display: "none" }} />
      <ConfirmDialog />
    </NodeViewWrapper>
  );
}
