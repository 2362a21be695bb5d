/** The tag palette's names; each paints with the theme's tag colour of that name. */
export type TagColor = "blue" | "purple" | "red" | "yellow" | "green";

/** The light theme's tag colours, the fallbacks beside the theme variables of theme.css. */
const LIGHT: Record<TagColor, string> = {
  blue: "#3f6dfb",
  purple: "#8b5cf6",
  red: "#ef4444",
  yellow: "#d4a106",
  green: "#16a34a",
};

/** The CSS colour of a tag in the current theme. */
export function tagColor(name: TagColor): string {
  return `var(--tag-${name}, ${LIGHT[name]})`;
}

/** A faint wash of a tag colour, for pills and badges tinted with it. */
export function tagTint(name: TagColor): string {
  return `color-mix(in srgb, ${tagColor(name)} 16%, transparent)`;
}
