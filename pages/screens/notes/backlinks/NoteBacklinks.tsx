/*
 * Shows how many notes mention an entity as a small button and lists the mentioning entities in a
 * menu below it. Links and count come from the caller; the component neither loads nor counts
 * them. Choosing an entry opens the source of that link, the entity in which the mention stands.
 */
import { LinkIcon } from "lucide-react";
import type { CSSProperties } from "react";
import type { EntityLink } from "../../../data/records/entityLink";
import { EntityChip } from "../../../editor/entities/EntityChip";
import { useOpenEntity } from "../../../editor/entities/useOpenEntity";
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from "../../../shell/ui/DropdownMenu";
import { NoteTexts } from "../noteTexts";

export interface NoteBacklinksProps {
  /**
   * Expected to hold one link per source: the menu keys its items by source type and id, so a
   * repeated source would give two items the same key.
   */
  backlinks: readonly EntityLink[];
  /**
   * Feeds the button text alone, while the menu follows `backlinks`; the caller has to keep the
   * two in step.
   */
  count: number;
  className?: string;
}

const styles = {
  chip: { display: "inline-flex", alignItems: "center", gap: 6, padding: "3px 10px", border: "1px solid var(--border, #e5e7eb)", borderRadius: 999, background: "transparent", fontSize: 12, cursor: "pointer" },
  menu: { width: 256 },
} satisfies Record<string, CSSProperties>;

/** "Mentioned in <n> notes", opening the list of the entities that mention this one. */
export function NoteBacklinks({ backlinks, count, className }: NoteBacklinksProps) {
  const openEntity = useOpenEntity();
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <button type="button" className={className} style={styles.chip}>
          <LinkIcon size={13} aria-hidden />
          {NoteTexts.mentionedIn(count)}
        </button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="start" style={styles.menu}>
        {backlinks.map((link) => (
          <DropdownMenuItem key={`${link.source.type}:${link.source.id}`} onSelect={() => void openEntity(link.source)}>
            <EntityChip item={link.source} variant="inline" />
          </DropdownMenuItem>
        ))}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
