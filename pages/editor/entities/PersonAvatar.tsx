import { useState, type CSSProperties } from "react";

export interface PersonAvatarProps {
  name?: string;
  avatarUrl?: string;
  size?: number;
  fontSize?: number;
  /** A person known only from a transcript or an invite, not (yet) a contact. */
  isTemporary?: boolean;
  className?: string;
}

const HUES = [212, 262, 0, 38, 142, 190, 320];

/** The hue of a name, so one person keeps one colour everywhere. */
function nameHue(name: string): number {
  let hash = 0;
  for (let index = 0; index < name.length; index += 1) hash = (Math.imul(hash, 31) + name.charCodeAt(index)) | 0;
  return HUES[Math.abs(hash) % HUES.length]!;
}

/** Up to two initials: the first letters of the first and last words. */
export function initialsOf(name: string | undefined): string {
  const words = (name ?? "").trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return "?";
  const first = words[0]!.charAt(0);
  const last = words.length > 1 ? words[words.length - 1]!.charAt(0) : "";
  return (first + last).toUpperCase();
}

/**
 * A person's picture in a circle. Without a picture (or when it fails to load) the initials are
 * drawn on a colour of the name; a temporary person is drawn muted with a dashed ring.
 */
export function PersonAvatar({ name, avatarUrl, size = 20, fontSize, isTemporary = false, className }: PersonAvatarProps) {
  const [failed, setFailed] = useState(false);
  const box: CSSProperties = {
    width: size,
    height: size,
    borderRadius: "50%",
    flexShrink: 0,
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
    boxSizing: "border-box",
    opacity: isTemporary ? 0.7 : 1,
    border: isTemporary ? "1px dashed var(--muted-foreground, #6b7280)" : undefined,
  };
  if (avatarUrl && !failed) {
    return (
      <span className={className} data-person-avatar="image" style={box}>
        <img src={avatarUrl} alt={name ?? ""} width={size} height={size} style={{ objectFit: "cover" }} onError={() => setFailed(true)} />
      </span>
    );
  }
  const hue = nameHue(name ?? "");
  return (
    <span
      className={className}
      data-person-avatar="initials"
      aria-label={name}
      style={{
        ...box,
        background: isTemporary ? "var(--muted, #f3f4f6)" : `hsl(${hue} 70% 88%)`,
        color: isTemporary ? "var(--muted-foreground, #6b7280)" : `hsl(${hue} 55% 32%)`,
        fontSize: fontSize ?? Math.max(8, Math.round(size * 0.42)),
        fontWeight: 600,
        lineHeight: 1,
      }}
    >
      {initialsOf(name)}
    </span>
  );
}
