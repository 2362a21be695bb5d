import type { CSSProperties, ReactNode } from "react";
import emptyDarkUrl from "./emptyDark.svg";
import emptyLightUrl from "./emptyLight.svg";

/** The two shared 160 × 135 illustrations; screens pick one by the current theme. */
export const EMPTY_STATE_IMAGES = { light: emptyLightUrl, dark: emptyDarkUrl } as const;

export interface EmptyStateProps {
  image?: ReactNode;
  className?: string;
  description?: ReactNode;
}

const styles = {
  column: { display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 12, width: "100%", height: "100%" },
  description: { margin: 0, fontSize: 13, color: "var(--muted-foreground, #6b7280)", textAlign: "center" },
} satisfies Record<string, CSSProperties>;

/** What a screen shows when it has nothing to list. */
export function EmptyState({ image, className, description }: EmptyStateProps) {
  return (
    <div className={className} style={styles.column}>
      {image}
      {description !== undefined && <p style={styles.description}>{description}</p>}
    </div>
  );
}
