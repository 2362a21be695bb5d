// A bare page of the page-frame widgets: the hash picks one of two screens that bring no list
// configuration of their own; `window.__frame` lets a journey set typing and the sub-header widths.
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { useTypingStore } from "../../pages/editor/typingStore";
import { AppPageLayout } from "../../pages/screens/pageFrame/AppPageLayout";
import { toAppPageTitle } from "../../pages/screens/pageFrame/pageTitle";
import { EMPTY_STATE_IMAGES, EmptyState } from "../../pages/screens/pageFrame/EmptyState";
import { PageHeader } from "../../pages/screens/pageFrame/PageHeader";

/**
 * What a journey can reach from outside React: two setters that change what is rendered and a
 * counter it reads.
 */
export interface FrameControls {
  setTyping(isTyping: boolean): void;
  setSubWidths(left: number, right: number): void;
  clicks: number;
}

/**
 * Typing goes straight to the store, while `setSubWidths` does nothing until a screen has rendered
 * and put its own setter there.
 */
const controls: FrameControls = { setTyping: (isTyping) => useTypingStore.getState().setIsTyping(isTyping), setSubWidths: () => {}, clicks: 0 };
(window as unknown as { __frame: FrameControls }).__frame = controls;

function Screen({ name }: { name: string }) {
  const [widths, setWidths] = useState({ left: 100, right: 100 });
  // Assigned on every render. React keeps the state setter stable, so the function from any render
  // works.
  controls.setSubWidths = (left, right) => setWidths({ left, right });
  const header = (
    <PageHeader
      breadcrumb={name}
      leftElements={
        <button id="left-button" onClick={() => controls.clicks++}>
          Filter
        </button>
      }
      rightElements={<button>New</button>}
      subHeader={{
        leftElements: <div id="sub-left" style={{ width: widths.left, height: 20 }} />,
        rightElements: <div id="sub-right" style={{ width: widths.right, height: 20 }} />,
      }}
    />
  );
  // Only the name "second" picks the dark illustration; any other name gets the light one.
  return <AppPageLayout title={toAppPageTitle(name)} header={header} itemList={<div>list</div>} content={<EmptyState image={<img alt="" src={EMPTY_STATE_IMAGES[name === "second" ? "dark" : "light"]} />} description="Nothing here yet" />} rightPanel={<div>panel</div>} />;
}

// The hash loses its leading "#", and a page opened without one shows "first".
createRoot(document.getElementById("root")!).render(<Screen name={location.hash.slice(1) || "first"} />);
// React schedules the first render, so the title tells that the script has run, not that the
// elements are already mounted.
document.title = "ready";
