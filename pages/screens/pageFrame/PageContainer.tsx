import type { CSSProperties, ReactNode } from "react";
import { toAppPageTitle, usePageTitle, type AppPageTitle } from "./pageTitle";

export interface PageContainerProps {
  title?: AppPageTitle;
  children?: ReactNode;
  className?: string;
  contentClassName?: string;
  yScroll?: boolean;
}

/** A screen's body inside `AppPageLayout` sits one level below the layout's own title. */
export const PAGE_CONTAINER_TITLE_DEPTH = 2;

const NO_TITLE = toAppPageTitle("");

const styles = {
  column: { display: "flex", flexDirection: "column", height: "100%", minHeight: 0, flex: "1 1 0" },
  content: { display: "flex", flexDirection: "column", flex: "1 1 0", minHeight: 0 },
  scroll: { display: "flex", flexDirection: "column", flex: "1 1 0", minHeight: 0, overflowY: "auto" },
} satisfies Record<string, CSSProperties>;

/** The body of a screen: names it in the top bar while mounted and fills the height left to it. */
export function PageContainer({ title, children, className, contentClassName, yScroll = false }: PageContainerProps) {
  usePageTitle(title ?? NO_TITLE, PAGE_CONTAINER_TITLE_DEPTH);
  return (
    <div className={className} data-page-container="" style={styles.column}>
      <div className={contentClassName} data-scroll={yScroll ? "y" : undefined} style={yScroll ? styles.scroll : styles.content}>
        {children}
      </div>
    </div>
  );
}
