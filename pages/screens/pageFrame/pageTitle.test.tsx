/*
 * Tests which title the top bar shows as pages mount, rename themselves and unmount. Small
 * components register titles through `usePageTitle`, and `TopBar` reads the winner back from the
 * same store. That store is shared by the whole module, so the unmount in `afterEach` also matters
 * for isolation: it unregisters the test's titles before the next one begins.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppPageLayout } from "./AppPageLayout";
import { PageContainer } from "./PageContainer";
import { toAppPageTitle, usePageTitle, useShownPageTitle } from "./pageTitle";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function Titled({ title, depth }: { title: string; depth: number }) {
  usePageTitle(toAppPageTitle(title), depth);
  return null;
}

/**
 * "(none)" appears only when no title qualifies, so a test can tell that from an empty heading.
 */
function TopBar() {
  return <h1>{useShownPageTitle() ?? "(none)"}</h1>;
}

const shown = () => container.querySelector("h1")?.textContent;

describe("page-title registry", () => {
  it("shows the deepest title and falls back when its page unmounts", () => {
    const render = (inner: boolean) =>
      act(() =>
        root.render(
          <>
            <TopBar />
            <AppPageLayout title={toAppPageTitle("Meetings")} content={inner && <Titled title="Weekly sync" depth={2} />} />
          </>,
        ),
      );
    render(true);
    expect(shown()).toBe("Weekly sync");
    // `inner` becomes `false`, which unmounts the depth 2 page and removes its entry, leaving the
    // layout's title as the deepest.
    render(false);
    expect(shown()).toBe("Meetings");
    act(() => root.render(<TopBar />));
    expect(shown()).toBe("(none)");
  });

  it("prefers the latest among equal depths and follows a title change in place", () => {
    const render = (first: string, withSecond: boolean) =>
      act(() =>
        root.render(
          <>
            <TopBar />
            <Titled key="a" title={first} depth={1} />
            {withSecond && <Titled key="b" title="Second" depth={1} />}
          </>,
        ),
      );
    render("First", true);
    expect(shown()).toBe("Second");
    // Renaming replaces the entry at its old position instead of appending it. The order stays
    // "First renamed", "Second", so the later one still wins at equal depth.
    render("First renamed", true);
    expect(shown()).toBe("Second");
    render("First renamed", false);
    expect(shown()).toBe("First renamed");
  });

  // A missing title and an empty one take the same path: the container registers an empty string
  // at depth 2, and the selection skips it despite its greater depth.
  it.each([
    ["an untitled container leaves the layout's title", undefined, "Outer"],
    ["an empty container title leaves the layout's title", "", "Outer"],
    ["a titled container names the page", "Inner", "Inner"],
  ])("%s, and the layout's comes back when it unmounts", (_case, inner, expected) => {
    const render = (withInner: boolean) =>
      act(() =>
        root.render(
          <>
            <TopBar />
            <AppPageLayout
              title={toAppPageTitle("Outer")}
              content={withInner && <PageContainer title={inner === undefined ? undefined : toAppPageTitle(inner)}>body</PageContainer>}
            />
          </>,
        ),
      );
    render(true);
    expect(shown()).toBe(expected);
    render(false);
    expect(shown()).toBe("Outer");
  });
});
