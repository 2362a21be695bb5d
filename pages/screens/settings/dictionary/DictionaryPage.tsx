/*
 * Lays out the dictionary page as a heading that stays put above a scrolling word list, and hands
 * the result with its title to the shared page layout. It keeps no state; loading and editing the
 * words happen inside the list.
 */
import type { CSSProperties } from "react";
import { AppPageLayout } from "../../pageFrame/AppPageLayout";
import { toAppPageTitle } from "../../pageFrame/pageTitle";
import { DictionaryPageTexts as Texts } from "./dictionaryTexts";
import { DictionaryWordList } from "./DictionaryWordList";

/**
 * Computed once at load, since the title text is a constant.
 */
const DICTIONARY_TITLE = toAppPageTitle(Texts.title);
const COLUMN_MAX_WIDTH_PX = 768;

/**
 * The zero `minHeight` values let the flex items shrink below their content's height, so the
 * scroller overflows and scrolls instead of stretching the page.
 */
const styles = {
  frame: { display: "flex", flexDirection: "column", height: "100%", minHeight: 0 },
  header: { flex: "none", width: "100%", maxWidth: COLUMN_MAX_WIDTH_PX, margin: "0 auto", padding: "24px 24px 12px", boxSizing: "border-box" },
  heading: { margin: 0, fontSize: 24, fontWeight: 700 },
  description: { margin: "6px 0 0", fontSize: 14, color: "var(--muted-foreground, #6b7280)" },
  scroller: { flex: "1 1 0", minHeight: 0, overflowY: "auto" },
  column: { maxWidth: COLUMN_MAX_WIDTH_PX, margin: "0 auto", padding: "0 24px 48px", boxSizing: "border-box" },
} satisfies Record<string, CSSProperties>;

/** "/dictionary": the words the recogniser is told about, edited in place. */
export function DictionaryPage() {
  const content = (
    <div style={styles.frame}>
      <header style={styles.header}>
        <h1 style={styles.heading}>{Texts.title}</h1>
        <p style={styles.description}>{Texts.description}</p>
      </header>
      <div style={styles.scroller}>
        <div style={styles.column}>
          <DictionaryWordList />
        </div>
      </div>
    </div>
  );
  return <AppPageLayout title={DICTIONARY_TITLE} content={content} />;
}
