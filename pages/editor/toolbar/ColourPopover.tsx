/*
 * Offers the two note palettes as swatch buttons in a popover and applies the clicked one to the
 * editor's selection. Both palettes share one swatch component and differ only in the command
 * passed to it: text colour or highlight. A swatch is painted from the palette's rgb numbers, but
 * the value written into the note is the colour's own value. Throughout, focus is kept from
 * leaving the editor, since the commands act on its current selection.
 */
import type { Editor } from "@tiptap/core";
import { highlightColorPalette, textColorPalette, type PaletteColor } from "../noteEditor/colours";
import { Popover, PopoverContent, PopoverTrigger } from "../../shell/ui/Popover";
import { TOOLBAR_TEXTS } from "./toolbarTexts";

/**
 * Cancelling mousedown stops the browser from moving focus to the button, while the click still
 * fires. The parameter asks only for preventDefault, so the same function also serves the
 * popover's open and close autofocus events.
 */
const keepSelection = (event: { preventDefault(): void }) => event.preventDefault();

function Swatches({ label, colours, apply, kind }: { label: string; colours: readonly PaletteColor[]; apply: (value: string) => void; kind: string }) {
  return (
    <div role="group" aria-label={label}>
      {colours.map((colour) => (
        <button
          key={colour.value}
          type="button"
          title={colour.value}
          data-colour-kind={kind}
          data-colour={colour.value}
          onMouseDown={keepSelection}
          onClick={() => apply(colour.value)}
          style={{ width: 20, height: 20, margin: 2, border: "1px solid rgba(0,0,0,0.2)", borderRadius: 4, background: `rgb(${colour.rgb.join(",")})` }}
        />
      ))}
    </div>
  );
}

/** The ten text and ten background colours of the note palettes, written as their variables. */
export function ColourPopover({ editor }: { editor: Editor }) {
  return (
    <Popover>
      <PopoverTrigger asChild>
        <button type="button" title={TOOLBAR_TEXTS.colour} onMouseDown={keepSelection}>
          A
        </button>
      </PopoverTrigger>
      <PopoverContent onOpenAutoFocus={keepSelection} onCloseAutoFocus={keepSelection} style={{ background: "var(--background, #fff)", padding: 6, border: "1px solid rgba(0,0,0,0.15)", borderRadius: 6, zIndex: 50 }}>
        <Swatches label={TOOLBAR_TEXTS.textColours} kind="text" colours={textColorPalette} apply={(value) => editor.chain().focus().setColor(value).run()} />
        <Swatches label={TOOLBAR_TEXTS.highlightColours} kind="highlight" colours={highlightColorPalette} apply={(value) => editor.chain().focus().setHighlight({ color: value }).run()} />
      </PopoverContent>
    </Popover>
  );
}
