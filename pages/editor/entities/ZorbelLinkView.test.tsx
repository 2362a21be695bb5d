/*
 * Tests entity links inside a live note editor, from stored records through to clicks. Two records
 * are seeded once, and each test mounts its own editor in a memory router, waits for the chips to
 * appear, and then checks labels, document changes, navigation or calls to the ipc client. Signing
 * in is left to the tests that need it. The cleanup after each test unmounts the editors and
 * resets the shared stores, so no session or trail carries over.
 */
import { QueryClient, QueryClientProvider } from "@tanstack/react-query";
import type { Editor } from "@tiptap/core";
import { EditorContent, useEditor } from "@tiptap/react";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { createMemoryRouter, RouterProvider } from "react-router";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { storeCollections } from "../../data/collections/authStoreCollection";
import { CollectionProvider } from "../../data/collections/CollectionProvider";
import { clearRepositoryCollections } from "../../data/collections/repositoryCollections";
import { clearUICollections } from "../../data/collections/uiCollections";
import { peopleUuidForUser } from "../../data/records/nameBasedUuid";
import type { NoteDocument } from "../../data/records/noteDocument";
import { repositoryRegistry as repos } from "../../data/repositories/repositoryRegistry";
import { buildNote, buildPerson } from "../../data/seeding/seedBuilders";
import { ipcClient } from "../../shell/ipc/ipcClient";
import { AUTH_DEFAULTS, useAuthStore } from "../../shell/stores/authStore";
import { createNoteEditorExtensions } from "../noteEditor/createNoteEditorExtensions";
import { useNavigationTrailStore } from "./navigationTrailStore";

// Tells React that this environment supports act; without it React warns about the act calls
// below.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const USER = "link-view-user";
/**
 * Every mounted root is collected here so that afterEach can unmount it, even when the test failed
 * halfway.
 */
const roots: Root[] = [];

/**
 * Each link gets a fresh random id, so two links in one paragraph never share one.
 */
const link = (href: string, label: string) => ({ type: "zorbelLink", attrs: { id: crypto.randomUUID(), href, label } });
const paragraphOf = (...links: object[]): NoteDocument => ({ type: "doc", content: [{ type: "paragraph", content: links }] }) as NoteDocument;

interface Mounted {
  editor: () => Editor;
  host: HTMLElement;
  path: () => string;
  changes: () => number;
}

/** A live editor of the note editor's extension set (with `onLinkClick` when given), in a router at "/start". */
function mountEditor(content: NoteDocument, onLinkClick?: (href: string, event?: unknown) => void): Mounted {
  // Both variables live outside the component, so the test can read the editor and the count while
  // React re-renders.
  let instance: Editor | null = null;
  let changes = 0;
  function LiveEditor() {
    const editor = useEditor({
      extensions: createNoteEditorExtensions().map((extension) => (extension.name === "zorbelLink" && onLinkClick ? extension.configure({ onLinkClick }) : extension)),
      content,
      immediatelyRender: false,
      // Counts only transactions that change the document; selection moves and other transactions
      // without a change leave the number alone.
      onTransaction: ({ transaction }) => void (transaction.docChanged && (changes += 1)),
    });
    // With immediatelyRender false the first render gives null, so the instance is filled in by a
    // later render.
    instance = editor;
    return <EditorContent editor={editor} />;
  }
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  roots.push(root);
  // A new client for each mount keeps query results from passing between tests.
  const client = new QueryClient();
  // The path "*" matches every location, so the editor stays mounted when a click navigates away
  // from "/start".
  const router = createMemoryRouter(
    [
      {
        path: "*",
        element: (
          <QueryClientProvider client={client}>
            <CollectionProvider userId={USER}>
              <LiveEditor />
            </CollectionProvider>
          </QueryClientProvider>
        ),
      },
    ],
    { initialEntries: ["/start"] },
  );
  act(() => root.render(<RouterProvider router={router} />));
  // The getters read the current values at each call, which lets vi.waitFor poll them.
  return { editor: () => instance!, host, path: () => `${router.state.location.pathname}${router.state.location.search}`, changes: () => changes };
}

const labels = (editor: Editor) => {
  const found: string[] = [];
  // The walk must not return false, since that would skip a node's children; void makes the result
  // undefined whatever the check gives.
  editor.state.doc.descendants((node) => void (node.type.name === "zorbelLink" && found.push(String(node.attrs.label))));
  return found;
};

async function signIn() {
  useAuthStore.setState({ isAuthenticated: true, authSession: { user: { id: USER, name: "Tess Quinn", isAdmin: false } } });
  // Awaited so that a test mounts its editor only after the collection has been refetched with the
  // new session.
  await storeCollections.authStore.utils.refetch();
}

/**
 * Finds the drawn chip for an entity link or the anchor for a plain one. The result can still be
 * null before the view is drawn, which is why some tests wait for it first.
 */
const chipOf = (host: HTMLElement, href: string) => host.querySelector(`[data-zorbel-link="${href}"] [data-entity-chip], [data-zorbel-link="${href}"] a`)!;
const click = (element: Element) => act(() => element.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true })));

// Seeded once for the whole file, yet later tests look these records up too, so the cleanup after
// each test has to leave them readable.
beforeAll(async () => {
  await repos.peopleRepositoryCollection.upsertPeople(buildPerson({ uuid: "p-ada", name: "Ada Lovelace" }), USER);
  await repos.noteRepositoryCollection.upsertNote(buildNote({ userId: USER, uuid: "n-target", title: "Target note" }), USER);
});

afterEach(async () => {
  vi.restoreAllMocks();
  // splice(0) empties the list while returning its roots, so no root is unmounted twice.
  // Unmounting comes before the body and the collections are cleared, while the components still
  // have what they use.
  for (const root of roots.splice(0)) act(() => root.unmount());
  document.body.innerHTML = "";
  useAuthStore.setState({ ...AUTH_DEFAULTS });
  await storeCollections.authStore.utils.refetch();
  useNavigationTrailStore.getState().clearTrail();
  clearUICollections();
  clearRepositoryCollections();
});

describe("entity links in the editor", () => {
  it("rewrite a stale label once to the entity's title and leave a current one alone", async () => {
    await signIn();
    const mounted = mountEditor(paragraphOf(link("zorbel://people/p-ada", "Old name"), link("zorbel://note/n-target", "Target note")));
    await vi.waitFor(() => expect(labels(mounted.editor())).toEqual(["Ada Lovelace", "Target note"]));
    await vi.waitFor(() => expect(mounted.host.textContent).toContain("Ada Lovelace"));
    // One of the two labels was stale, so exactly one change is expected; a second would mean a
    // current label was rewritten or the same one written again.
    expect(mounted.changes()).toBe(1);
  });

  it("keep their labels with nobody signed in", async () => {
    const mounted = mountEditor(paragraphOf(link("zorbel://people/p-ada", "Old name")));
    // Waiting for the found mark shows that the person was resolved, so the kept label is not just
    // the result of a missing record.
    await vi.waitFor(() => expect(chipOf(mounted.host, "zorbel://people/p-ada").getAttribute("data-found")).toBe("true"));
    // Lets one animation frame pass, giving a deferred rewrite the chance to show up before its
    // absence is checked.
    await act(() => new Promise<void>((frame) => requestAnimationFrame(() => frame())));
    expect([labels(mounted.editor()), mounted.changes()]).toEqual([["Old name"], 0]);
  });

  it("open a note through the router after preparing the trail, and do nothing for the user's own person", async () => {
    await signIn();
    const own = `zorbel://people/${peopleUuidForUser(USER)}`;
    const mounted = mountEditor(paragraphOf(link(own, "Me"), link("zorbel://note/n-target", "Target note")));
    // The click is to be handled as one in the main window, so the route should change here and
    // navigateMainWindow should stay unused.
    vi.spyOn(ipcClient, "getWindowInfo").mockResolvedValue({ isMainWindow: true });
    const navigateMainWindow = vi.spyOn(ipcClient, "navigateMainWindow").mockResolvedValue(undefined);
    await vi.waitFor(() => expect(chipOf(mounted.host, "zorbel://note/n-target").getAttribute("data-found")).toBe("true"));

    click(chipOf(mounted.host, own));
    click(chipOf(mounted.host, "zorbel://note/n-target"));
    // Checked right after the clicks, with no wait: the trail has to be prepared synchronously,
    // before the navigation awaited next.
    expect(useNavigationTrailStore.getState().pendingTarget).toEqual({ id: "n-target", type: "note" });
    await vi.waitFor(() => expect(mounted.path()).toBe("/notes?selectedNoteId=n-target&fullPage=true"));
    expect(navigateMainWindow).not.toHaveBeenCalled();
  });

  it("hand the click to the extension's handler alone when one is set", async () => {
    const onLinkClick = vi.fn();
    const getWindowInfo = vi.spyOn(ipcClient, "getWindowInfo");
    const openBrowser = vi.spyOn(ipcClient, "openBrowser").mockImplementation(() => undefined);
    const mounted = mountEditor(paragraphOf(link("zorbel://note/n-target", "Target note"), link("https://example.com/x", "Site")), onLinkClick);
    await vi.waitFor(() => expect(chipOf(mounted.host, "zorbel://note/n-target")).not.toBeNull());
    click(chipOf(mounted.host, "zorbel://note/n-target"));
    click(chipOf(mounted.host, "https://example.com/x"));
    // The handler may also receive the event, so only the first argument of each call is compared,
    // in click order.
    expect(onLinkClick.mock.calls.map(([href]) => href)).toEqual(["zorbel://note/n-target", "https://example.com/x"]);
    // The trail is prepared even when a handler takes the click; the web link clicked afterwards
    // does not replace the target.
    expect(useNavigationTrailStore.getState().pendingTarget).toEqual({ id: "n-target", type: "note" });
    // Neither the window query nor the browser opener ran and the path did not move, so the
    // handler was the only one to act.
    expect([getWindowInfo.mock.calls.length, openBrowser.mock.calls.length, mounted.path()]).toEqual([0, 0, "/start"]);
  });

  it("draw an href that names no entity as a plain link whose click goes to the browser opener", async () => {
    const openBrowser = vi.spyOn(ipcClient, "openBrowser").mockImplementation(() => undefined);
    const mounted = mountEditor(paragraphOf(link("https://example.com/x", "Site")));
    await vi.waitFor(() => expect(chipOf(mounted.host, "https://example.com/x")).not.toBeNull());
    const anchor = chipOf(mounted.host, "https://example.com/x") as HTMLAnchorElement;
    // An anchor without a target attribute reports an empty string for it.
    expect([anchor.tagName, anchor.target, anchor.rel, anchor.textContent]).toEqual(["A", "", "noopener noreferrer", "Site"]);
    // The event is built here instead of through click so that it can be inspected afterwards. It
    // must be cancelable, or defaultPrevented would stay false even after preventDefault.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true });
    act(() => anchor.dispatchEvent(event));
    expect(event.defaultPrevented).toBe(true);
    expect(openBrowser).toHaveBeenCalledWith("https://example.com/x");
  });
});
