import { ChevronDownIcon } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import type { Template } from "../../data/records/template";
import { useKeyBinding } from "../../shell/keys/useKeyBinding";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../shell/ui/DropdownMenu";
import { TemplateNumberBadge } from "./TemplateNumberBadge";
import { useNoteTemplates } from "./templateQueries";
import { TemplateTexts } from "./templateTexts";
import "./templates.css";

const DIGIT_KEYS = "0,1,2,3,4,5,6,7,8,9";

export interface TemplateShortcutSelectorProps {
  selectedTemplateId?: string | null;
  onTemplateSelect: (templateId: string | null) => void;
  className?: string;
  disabled?: boolean;
}

/** The template a digit picks: "0" is "Auto" (null), 1 to 9 the template at that place; undefined when there is none. */
export function templateForDigit(templates: readonly Template[], digit: number): string | null | undefined {
  if (digit === 0) return null;
  return templates[digit - 1]?.uuid;
}

/** The trigger's text: "Auto" for none, else the template's name, or "Untitled Template" (also for an unlisted uuid). */
export function shortcutSelectorLabel(templates: readonly Template[], selectedTemplateId: string | null | undefined): string {
  if (!selectedTemplateId) return TemplateTexts.auto;
  return templates.find((template) => template.uuid === selectedTemplateId)?.name || TemplateTexts.untitledInList;
}

/** Scrolls the list so that its selected row sits in the middle. */
function centreSelectedRow(list: HTMLElement | null): void {
  const row = list?.querySelector<HTMLElement>("[data-selected]");
  if (!list || !row) return;
  list.scrollTop = row.offsetTop - (list.clientHeight - row.offsetHeight) / 2;
}

/**
 * The voice-skill panels' template picker: its rows carry the number keys 0 to 9, which choose
 * while the selector is shown. The digits stay with a text field or editable content that has focus,
 * so typing a number into the panel never changes the template.
 */
export function TemplateShortcutSelector({ selectedTemplateId, onTemplateSelect, className, disabled }: TemplateShortcutSelectorProps) {
  const templates = useNoteTemplates(true).data;
  const [open, setOpen] = useState(false);
  const listRef = useRef<HTMLDivElement | null>(null);
  const selected = selectedTemplateId ?? null;

  const choose = (uuid: string | null) => {
    onTemplateSelect(uuid);
    setOpen(false);
  };
  useKeyBinding(
    DIGIT_KEYS,
    (_event, key) => {
      const uuid = templateForDigit(templates, Number(key));
      if (uuid !== undefined) choose(uuid);
    },
    { enabled: !disabled, preventDefault: true },
  );
  useEffect(() => {
    if (!open) return;
    const frame = requestAnimationFrame(() => centreSelectedRow(listRef.current));
    return () => cancelAnimationFrame(frame);
  }, [open]);

  return (
    <DropdownMenu open={open} onOpenChange={setOpen}>
      <DropdownMenuTrigger data-template-shortcut-selector="" className={className} disabled={disabled}>
        <span data-template-selector-label="">{shortcutSelectorLabel(templates, selectedTemplateId)}</span>
        <ChevronDownIcon size={14} aria-hidden />
      </DropdownMenuTrigger>
      <DropdownMenuContent align="start" data-template-shortcut-menu="">
        <div ref={listRef} data-template-shortcut-list="">
          <DropdownMenuItem data-template-row="auto" data-selected={selected === null || undefined} onSelect={() => choose(null)}>
            <TemplateNumberBadge digit={0} selected={selected === null} />
            {TemplateTexts.auto}
          </DropdownMenuItem>
          {templates.map((template, index) => (
            <DropdownMenuItem
              key={template.uuid}
              data-template-row={template.uuid}
              data-selected={selected === template.uuid || undefined}
              onSelect={() => choose(template.uuid)}
            >
              <TemplateNumberBadge digit={index < 9 ? index + 1 : undefined} selected={selected === template.uuid} />
              <span data-template-row-name="">{template.name || TemplateTexts.untitledInList}</span>
            </DropdownMenuItem>
          ))}
        </div>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
