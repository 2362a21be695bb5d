/*
 * Lays out the tutorial page: a fixed header above a scrolling column of video cards, with the
 * help-centre card last. The video ids and help-centre addresses come from the page config, the
 * wording from the texts file, and the finished content is handed to the shared page layout.
 */
import { useMemo, type CSSProperties } from "react";
import { getPageConfig } from "../../../shell/config/pageConfig";
import { AppPageLayout } from "../../pageFrame/AppPageLayout";
import { toAppPageTitle } from "../../pageFrame/pageTitle";
import { TutorialCard } from "./TutorialCard";
import { TutorialTexts as Texts } from "./tutorialTexts";
import { buildTutorialVideos } from "./tutorialVideos";
import { TutorialVideoCard } from "./TutorialVideoCard";

const TUTORIAL_TITLE = toAppPageTitle(Texts.title);
/**
 * Used by both the header and the column so that their edges line up.
 */
const COLUMN_MAX_WIDTH_PX = 768;

/**
 * The minHeight of 0 on the frame and scroller lets them shrink below their content; without it
 * the list would push the layout taller instead of scrolling under the header.
 */
const styles = {
  frame: { display: "flex", flexDirection: "column", height: "100%", minHeight: 0 },
  header: { flex: "none", width: "100%", maxWidth: COLUMN_MAX_WIDTH_PX, margin: "0 auto", padding: "24px 24px 12px", boxSizing: "border-box" },
  heading: { margin: 0, fontSize: 24, fontWeight: 700 },
  description: { margin: "6px 0 0", fontSize: 14, color: "var(--muted-foreground, #6b7280)" },
  scroller: { flex: "1 1 0", minHeight: 0, overflowY: "auto" },
  column: { maxWidth: COLUMN_MAX_WIDTH_PX, margin: "0 auto", padding: "0 24px 48px", boxSizing: "border-box", display: "flex", flexDirection: "column", gap: 12 },
} satisfies Record<string, CSSProperties>;

/** "/tutorial": the video tutorials and the help centre, each opened in the default browser. */
export function TutorialPage() {
  const config = getPageConfig();
  // The list is rebuilt only when the config hands over a different tutorialVideoIds reference.
  const videos = useMemo(() => buildTutorialVideos(config.tutorialVideoIds), [config.tutorialVideoIds]);
  const content = (
    <div style={styles.frame}>
      <header style={styles.header}>
        <h1 style={styles.heading}>{Texts.heading}</h1>
        <p style={styles.description}>{Texts.description}</p>
      </header>
      <div style={styles.scroller} data-tutorial-scroller="">
        <div style={styles.column}>
          {videos.map((video) => (
            <TutorialVideoCard key={video.id} video={video} />
          ))}
          <TutorialCard
            title={Texts.helpCenterTitle}
            description={Texts.helpCenterDescription}
            href={config.helpCenterUrl}
            imageSrc={config.helpCenterImageUrl}
            imageFallbackSrc={config.helpCenterIconUrl}
            imageAlt={Texts.helpCenterTitle}
          />
        </div>
      </div>
    </div>
  );
  return <AppPageLayout title={TUTORIAL_TITLE} content={content} />;
}
