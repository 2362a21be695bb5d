/** A small key-cap with a digit, in the primary colour on the selected row; without a digit an empty space of its width. */
export function TemplateNumberBadge({ digit, selected = false }: { digit?: number; selected?: boolean }) {
  return (
    <kbd data-template-badge={digit ?? ""} data-selected={selected || undefined} aria-hidden={digit === undefined || undefined}>
      {digit ?? ""}
    </kbd>
  );
}
