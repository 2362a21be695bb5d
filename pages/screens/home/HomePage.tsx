import type { CSSProperties } from "react";
import { useSearchParams } from "react-router";
import { ChatHistoryPopover } from "../../chat/history/ChatHistoryPopover";
import { AppPageLayout } from "../pageFrame/AppPageLayout";
import { toAppPageTitle } from "../pageFrame/pageTitle";
import { HomeChat } from "./HomeChat";
import { homeModeOf, welcomeAllowsTour } from "./homeMode";
import { HomeTexts } from "./homeTexts";
import { HomeWelcome } from "./HomeWelcome";
import { HomeTour } from "./tour/HomeTour";

const TITLE = toAppPageTitle(HomeTexts.pageTitle);

const styles = {
  welcome: { position: "relative", height: "100%", overflowY: "auto" },
  corner: { position: "absolute", top: 8, right: 12, zIndex: 1 },
} satisfies Record<string, CSSProperties>;

/** The welcome layout with the history in its top corner, and the first-run tour where it may run. */
function HomeWelcomeMode({ tour }: { tour: boolean }) {
  return (
    <div style={styles.welcome}>
      <div style={styles.corner}>
        <ChatHistoryPopover variant="ghost" />
      </div>
      <HomeWelcome />
      {tour && <HomeTour />}
    </div>
  );
}

/** The route "/home": the welcome layout, or with `p` = "chat" the full-page chat. */
export function HomePage() {
  const [params] = useSearchParams();
  const p = params.get("p");
  const content = homeModeOf(p) === "chat" ? <HomeChat /> : <HomeWelcomeMode tour={welcomeAllowsTour(p)} />;
  return <AppPageLayout title={TITLE} entities={[]} content={content} />;
}
