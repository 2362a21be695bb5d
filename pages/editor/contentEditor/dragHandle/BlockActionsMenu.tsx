/*
 * Shows the dropdown of actions for one block and hands the chosen one, with the editor and that
 * block, to the functions of `blockMenuActions`. The parent owns the open state and the block;
 * this component keeps no state of its own. The node type decides what is offered: atoms get no
 * colour, turn-into or reset entry, and only images get a download. Actions that touch the
 * document look the node up again by position and do nothing if another type now stands there, so
 * a block recorded before an edit does not act on a different kind of node.
 */
import type { Editor } from "@tiptap/core";
import { CopyIcon, DownloadIcon, PaletteIcon, RemoveFormattingIcon, RepeatIcon, Trash2Icon, CopyPlusIcon } from "lucide-react";
import type { ReactNode } from "react";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuSub,
  DropdownMenuSubContent,
  DropdownMenuSubTrigger,
  DropdownMenuTrigger,
} from "../../../shell/ui/DropdownMenu";
import { highlightColorPalette, textColorPalette, type PaletteColor } from "../../noteEditor/colours";
import { DRAG_HANDLE_TEXTS } from "../contentEditorTexts";
import { basicSlashMenuItems } from "../slashMenuItems";
import { caretIntoBlock, colourBlock, copyBlock, deleteBlock, downloadImage, duplicateBlock, resetBlockFormatting, type MenuBlock } from "./blockMenuActions";

export interface BlockActionsMenuProps {
  editor: Editor;
  /**
   * Position and node as the parent last recorded them. The position is a hint that the actions
   * check against the live document, not a lasting reference.
   */
  block: MenuBlock;
  open: boolean;
  /**
   * Receives the dropdown's own requests to open or close, such as Escape or a press outside. The
   * menu stays as it is until the parent passes a new `open`.
   */
  onOpenChange(open: boolean): void;
  /** Where the menu is anchored: beside the grip, which opens it by a click and drags the block by a press. */
  trigger: ReactNode;
}

/**
 * One component serves both palettes: `kind` travels back through `apply`, which is how
 * `colourBlock` chooses between the text colour and the highlight mark. `value` is what gets
 * stored in the document and is also the React key, so it must be unique within a palette; `rgb`
 * only paints the swatch, [255, 0, 0] becoming `rgb(255,0,0)`.
 */
function Swatches({ colours, kind, apply }: { colours: readonly PaletteColor[]; kind: "text" | "highlight"; apply(colour: { kind: "text" | "highlight"; value: string }): void }) {
  return (
    <div style={{ display: "flex", flexWrap: "wrap", maxWidth: 130, padding: 4 }}>
      {colours.map((colour) => (
        <DropdownMenuItem
          key={colour.value}
          title={colour.value}
          data-colour-kind={kind}
          data-colour={colour.value}
          onSelect={() => apply({ kind, value: colour.value })}
          style={{ width: 20, height: 20, margin: 2, padding: 0, border: "1px solid rgba(0,0,0,0.2)", borderRadius: 4, background: `rgb(${colour.rgb.join(",")})` }}
        />
      ))}
    </div>
  );
}

/**
 * Takes the message first and returns the rejection handler. The download and copy items discard
 * their promises with `void`, so without this handler a failure would surface as an unhandled
 * rejection.
 */
const report = (text: string) => (error: unknown) => console.error(text, error);

/** What can be done to the block under the handle: colour, turn into, reset, image download, duplicate, copy and delete. */
export function BlockActionsMenu({ editor, block, open, onOpenChange, trigger }: BlockActionsMenuProps) {
  const isImage = block.node.type.name === "image";
  // Atoms have no editable text inside. `colourBlock` and `caretIntoBlock` refuse them as well, so
  // this hides entries that would have no effect.
  const holdsText = !block.node.isAtom;
  // An empty list for atoms also removes the turn-into submenu, which is drawn only when there is
  // something in it.
  const turnInto = holdsText ? basicSlashMenuItems(editor) : [];
  const colour = (value: { kind: "text" | "highlight"; value: string }) => colourBlock(editor, block, value);
  return (
    <DropdownMenu open={open} onOpenChange={onOpenChange} modal={false}>
      <DropdownMenuTrigger asChild>{trigger}</DropdownMenuTrigger>
      <DropdownMenuContent side="left" align="start" aria-label={DRAG_HANDLE_TEXTS.handle} onCloseAutoFocus={(event) => event.preventDefault()}>
        {holdsText && (
          <DropdownMenuSub>
            <DropdownMenuSubTrigger>
              <PaletteIcon size={14} aria-hidden /> {DRAG_HANDLE_TEXTS.colour}
            </DropdownMenuSubTrigger>
            <DropdownMenuSubContent>
              <div aria-label={DRAG_HANDLE_TEXTS.textColour}>
                <Swatches colours={textColorPalette} kind="text" apply={colour} />
              </div>
              <div aria-label={DRAG_HANDLE_TEXTS.highlightColour}>
                <Swatches colours={highlightColorPalette} kind="highlight" apply={colour} />
              </div>
            </DropdownMenuSubContent>
          </DropdownMenuSub>
        )}
        {turnInto.length > 0 && (
          <DropdownMenuSub>
            <DropdownMenuSubTrigger>
              <RepeatIcon size={14} aria-hidden /> {DRAG_HANDLE_TEXTS.turnInto}
            </DropdownMenuSubTrigger>
            <DropdownMenuSubContent>
              {turnInto.map((item) => (
                <DropdownMenuItem
                  key={item.title}
                  onSelect={() => {
                    // Moves the selection as well as returning it, because the item then converts
                    // the block the caret is in. For a paragraph at 7 the caret goes to 8; for a
                    // quote at 7 holding a paragraph it goes to 9, one step deeper. Null means the
                    // block is gone, changed type or is an atom.
                    const at = caretIntoBlock(editor, block);
                    // The range is empty, `from` equal to `to`, because no "/" was typed on this
                    // path and there is no trigger text to replace.
                    if (at !== null) item.run(editor, { from: at, to: at });
                  }}
                >
                  {item.title}
                </DropdownMenuItem>
              ))}
            </DropdownMenuSubContent>
          </DropdownMenuSub>
        )}
        {holdsText && (
          <DropdownMenuItem onSelect={() => resetBlockFormatting(editor, block)}>
            <RemoveFormattingIcon size={14} aria-hidden /> {DRAG_HANDLE_TEXTS.resetFormatting}
          </DropdownMenuItem>
        )}
        {isImage && (
          <DropdownMenuItem onSelect={() => void downloadImage(block.node).catch(report(DRAG_HANDLE_TEXTS.downloadFailed))}>
            <DownloadIcon size={14} aria-hidden /> {DRAG_HANDLE_TEXTS.downloadImage}
          </DropdownMenuItem>
        )}
        <DropdownMenuSeparator />
        <DropdownMenuItem onSelect={() => duplicateBlock(editor, block)}>
          <CopyPlusIcon size={14} aria-hidden /> {DRAG_HANDLE_TEXTS.duplicate}
        </DropdownMenuItem>
        <DropdownMenuItem onSelect={() => void copyBlock(editor, block).catch(report(DRAG_HANDLE_TEXTS.copyFailed))}>
          <CopyIcon size={14} aria-hidden /> {DRAG_HANDLE_TEXTS.copy}
        </DropdownMenuItem>
        <DropdownMenuItem variant="destructive" onSelect={() => deleteBlock(editor, block)}>
          <Trash2Icon size={14} aria-hidden /> {DRAG_HANDLE_TEXTS.delete}
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
