/*
 * Lays out a page as a header above a row of item list, content and right panel, where the two
 * side panes can be resized and remember their widths. A width is read from storage on mount,
 * handed to the resize hook as its starting size, and written back through the hook's callback as
 * the user drags. Alongside the layout, the page sets its title and publishes its entities to the
 * chat context store. Pages that use the same storage key share one width, so the key decides who
 * shares, not the component.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { useChatContextStore } from "../../services/chat/chatContextStore";
import type { EntityRef } from "../../services/chat/chatMessage";
import { usePageTitle, type AppPageTitle } from "./pageTitle";
import { ResizeHandle } from "../../shell/ui/ResizeHandle";
import { readStoredWidth, writeStoredWidth } from "./storedWidth";
import { usePanelResize, type ResizeSide } from "../../shell/ui/usePanelResize";

/**
 * The limits bound dragging; a stored width outside them is still shown as stored until the next
 * drag.
 */
export interface ListSizeConfig {
  storageKey: string;
  defaultSize: number;
  minSize: number;
  maxSize: number;
}

/** Shared by every page that brings no configuration of its own, so they keep one list width. */
export const DEFAULT_LIST_SIZE: ListSizeConfig = { storageKey: "app-page-list-item-size", defaultSize: 260, minSize: 200, maxSize: 500 };
export const RIGHT_PANEL_SIZE: ListSizeConfig = { storageKey: "app-page-right-panel-size", defaultSize: 360, minSize: 200, maxSize: 500 };

export interface AppPageLayoutProps {
  entities?: EntityRef[];
  title: AppPageTitle;
  header?: ReactNode;
  itemList?: ReactNode;
  content?: ReactNode;
  rightPanel?: ReactNode;
  className?: string;
  listSizeConfig?: ListSizeConfig;
}

const styles = {
  column: { display: "flex", flexDirection: "column", height: "100%", minHeight: 0 },
  header: { flex: "none" },
  row: { display: "flex", flex: "1 1 0", minHeight: 0 },
  content: { flex: "1 1 0", minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column" },
  pane: { flex: "none", overflow: "hidden", minHeight: 0 },
} satisfies Record<string, CSSProperties>;

function useStoredPanelWidth(config: ListSizeConfig, side: ResizeSide) {
  // The lazy initializer reads storage once per mount, so a width stored by another page shows up
  // here on the next mount, not while this page stays up.
  const [initialSize] = useState(() => readStoredWidth(config.storageKey, config.defaultSize));
  return usePanelResize({
    initialSize,
    minSize: config.minSize,
    maxSize: config.maxSize,
    side,
    // Called for the sizes during a drag, not just at its end, so the width is stored even if the
    // page goes away before the release.
    onResize: (size) => writeStoredWidth(config.storageKey, size),
  });
}

/** Publishes by content: a page rebuilding equal entity objects on each render must not churn the chat. */
function usePublishAppActiveEntities(entities: EntityRef[] | undefined): void {
  // Two separate arrays holding { type: "note", id: "n1" } serialize to the same string, so the
  // effect below sees no change. A missing list counts as an empty one.
  const key = JSON.stringify(entities ?? []);
  useEffect(() => {
    // Parses the key instead of using the entities prop, so the effect depends on nothing but the
    // string.
    useChatContextStore.getState().setAppActiveEntities(JSON.parse(key) as EntityRef[]);
  }, [key]);
}

/** The frame of a main-window screen: header, optional item list, content, optional right panel. */
export function AppPageLayout({ entities, title, header, itemList, content, rightPanel, className, listSizeConfig = DEFAULT_LIST_SIZE }: AppPageLayoutProps) {
  usePageTitle(title, 1);
  usePublishAppActiveEntities(entities);
  // Both hooks run even when a pane is absent, because React needs the same hooks in the same
  // order on every render.
  const list = useStoredPanelWidth(listSizeConfig, "left");
  const panel = useStoredPanelWidth(RIGHT_PANEL_SIZE, "right");
  // Panes are left out on undefined alone: a page passing null still gets an empty pane with its
  // handle. The list's handle follows its pane and the panel's handle precedes its own, so both
  // border the content.
  return (
    <div className={className} style={styles.column}>
      <div style={styles.header}>{header}</div>
      <div style={styles.row}>
        {itemList !== undefined && (
          <>
            <div data-pane="item-list" style={{ ...styles.pane, width: list.size }}>
              {itemList}
            </div>
            <ResizeHandle {...list.handleProps} />
          </>
        )}
        <div data-pane="content" style={styles.content}>
          {content}
        </div>
        {rightPanel !== undefined && (
          <>
            <ResizeHandle {...panel.handleProps} />
            <div data-pane="right-panel" style={{ ...styles.pane, width: panel.size }}>
              {rightPanel}
            </div>
          </>
        )}
      </div>
    </div>
  );
}
