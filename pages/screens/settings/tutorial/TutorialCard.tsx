/*
 * Renders a link card whose click and key handlers both open the address through window.open
 * rather than letting the anchor navigate. Two pieces of state drive the picture side: the image
 * address now in use, which moves on when loading fails, and whether the pointer is over the card,
 * which shows the play overlay.
 */
import { PlayIcon } from "lucide-react";
import { useState, type CSSProperties, type KeyboardEvent, type MouseEvent } from "react";
import { nextImageAfterFailure } from "./tutorialVideos";

export interface TutorialCardProps {
  title: string;
  description: string;
  href: string;
  imageSrc: string;
  imageAlt: string;
  imageFallbackSrc?: string;
}

const styles = {
  card: {
    display: "flex",
    alignItems: "center",
    gap: 16,
    padding: 14,
    borderRadius: 12,
    border: "1px solid var(--border, #e5e7eb)",
    color: "inherit",
    textDecoration: "none",
    cursor: "pointer",
  },
  texts: { flex: "1 1 0", minWidth: 0, display: "flex", flexDirection: "column", gap: 4 },
  title: { margin: 0, fontSize: 15, fontWeight: 600 },
  description: { margin: 0, fontSize: 13, color: "var(--muted-foreground, #6b7280)" },
  media: { position: "relative", flex: "none", width: 160, height: 96, borderRadius: 8, overflow: "hidden", background: "var(--muted, #f3f4f6)" },
  image: { width: "100%", height: "100%", objectFit: "cover", display: "block" },
  play: { position: "absolute", inset: 0, display: "flex", alignItems: "center", justifyContent: "center", background: "rgba(0, 0, 0, 0.3)", color: "#fff" },
} satisfies Record<string, CSSProperties>;

/** The window factory hands a page's new-window request to the default browser. */
const openInBrowser = (href: string) => window.open(href, "_blank", "noopener,noreferrer");

/** A card that opens its address in the default browser, by pointer or by keyboard. */
export function TutorialCard({ title, description, href, imageSrc, imageAlt, imageFallbackSrc }: TutorialCardProps) {
  // The prop only seeds this state; after that the shown address changes through onImageError.
  const [shown, setShown] = useState(imageSrc);
  const [hovered, setHovered] = useState(false);
  const onClick = (event: MouseEvent) => {
    // Without this the anchor would also follow its href in the app's own window.
    event.preventDefault();
    openInBrowser(href);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    // Stops the browser's default for both keys: Enter on a link fires a click, which would open
    // the address a second time, and Space scrolls the page.
    event.preventDefault();
    openInBrowser(href);
  };
  const onImageError = () => {
    // Passes the address that just failed, so the choice depends on how far the card has got. An
    // undefined answer keeps the current image and ends the retries.
    const next = nextImageAfterFailure(shown, imageFallbackSrc);
    if (next !== undefined) setShown(next);
  };
  return (
    <a
      href={href}
      role="link"
      tabIndex={0}
      style={styles.card}
      data-tutorial-card={title}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
    >
      <div style={styles.texts}>
        <h3 style={styles.title}>{title}</h3>
        <p style={styles.description}>{description}</p>
      </div>
      <div style={styles.media}>
        <img src={shown} alt={imageAlt} style={styles.image} onError={onImageError} />
        {hovered && (
          <div style={styles.play} aria-hidden="true">
            <PlayIcon size={28} />
          </div>
        )}
      </div>
    </a>
  );
}
