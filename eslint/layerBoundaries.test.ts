/*
 * Lints short snippets and fixture files through the project's own ESLint config and compares the
 * layer rule's messages with the expected ones. The rule judges by file path, so each case pairs
 * some code with the path it pretends to have; neither that file nor the imported one has to
 * exist. The first group covers the top-level folders, the second the order of the page layers,
 * its exemption for tests and folders that have no place in it.
 */
import { ESLint } from "eslint";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
const eslint = new ESLint({ cwd: root });

/**
 * Returns the rule's messages in full, so that a case checks the named layers and the import
 * source as well as the refusal. An empty list means the import is allowed.
 */
async function crossings(code: string, asFile: string) {
  const [result] = await eslint.lintText(code, { filePath: resolve(root, asFile) });
  // The whole config runs on the snippet, so reports of other rules are dropped here.
  return result.messages.filter((m) => m.ruleId === "zorbel/layer-boundaries").map((m) => m.message);
}

/**
 * The config ignores eslint/fixtures, so fixtures are read as text and linted under a path inside
 * a layer.
 */
const fixture = (name: string) => readFileSync(resolve(root, "eslint/fixtures", name), "utf8");
const upward = (from: string, to: string, source: string) =>
  `pages/${from}/ may not import from pages/${to}/ (${source}): a page layer imports only itself and the layers below it`;

describe("layer boundaries", () => {
  it("fails the fixture that crosses from main into pages", async () => {
    expect(await crossings(fixture("crossing.ts"), "main/crossing.ts")).toEqual([
      "main/ may not import from pages/ (../pages/shell/anything)",
    ]);
  });

  // The refused rows go through a static import, a re-export, a dynamic import and a require call.
  // The allowed rows show main reaching shared, a package name, which is skipped because it does
  // not start with a dot, and e2e, which has no entry among the layers and so may import anything.
  it.each([
    ["pages/a.ts", 'import x from "../main/x"; export default x;', ["pages/ may not import from main/ (../main/x)"]],
    ["shared/a.ts", 'export * from "../pages/x";', ["shared/ may not import from pages/ (../pages/x)"]],
    ["recorder/a.ts", 'const x = await import("../shared/x"); export { x };', ["recorder/ may not import from shared/ (../shared/x)"]],
    ["standins/a.ts", 'const x = require("../main/x"); export { x };', ["standins/ may not import from main/ (../main/x)"]],
    ["main/a/b.ts", 'import x from "../../shared/x"; export default x;', []],
    ["pages/a.ts", 'import x from "../shared/x"; import y from "react"; export { x, y };', []],
    ["e2e/a.ts", 'import x from "../main/x"; import y from "../pages/y"; export { x, y };', []],
  ])("%s: %s", async (file, code, expected) => {
    expect(await crossings(code, file)).toEqual(expected);
  });
});

describe("page layers", () => {
  // Each row imports from a higher step than its own. For services and chat the steps are 4 and 7,
  // counted from 0, and an import passes only when the target's step is the smaller one.
  it.each([
    ["servicesImportsChat.ts", "pages/services/fixture.ts", upward("services", "chat", "../chat/ChatInput")],
    ["editorImportsVoice.ts", "pages/editor/fixture.ts", upward("editor", "voice", "../voice/useDictation")],
    ["dataImportsServices.ts", "pages/data/fixture.ts", upward("data", "services", "../services/noteService")],
    ["shellImportsData.ts", "pages/shell/fixture.ts", upward("shell", "data", "../data/collections/repositoryCollections")],
  ])("refuses the fixture %s linted as %s", async (name, asFile, message) => {
    expect(await crossings(fixture(`pageLayers/${name}`), asFile)).toEqual([message]);
  });

  // Only the folder directly below pages/ decides the layer: "../services/chat/b" seen from voice
  // belongs to services (step 4, below voice at 6), not to chat. Meetings and chat are both step
  // 7, and since 7 is not less than 7, each is refused the other.
  it.each([
    // Down the order, and within a layer.
    ["pages/screens/x/a.tsx", 'import a from "../../shell/a"; import b from "../../chat/b"; import c from "../y/c"; export { a, b, c };', []],
    ["pages/voice/a.ts", 'import a from "../editor/a"; import b from "../services/chat/b"; export { a, b };', []],
    ["pages/entries/a.tsx", 'import a from "../automation/a"; import b from "../worker/b"; export { a, b };', []],
    // Up the order, by every form of import.
    ["pages/integrations/a.ts", 'export { a } from "../services/a";', [upward("integrations", "services", "../services/a")]],
    ["pages/services/a.ts", 'export * from "../editor/a";', [upward("services", "editor", "../editor/a")]],
    ["pages/editor/noteEditor/a.tsx", 'import a from "../../meetings/a"; export default a;', [upward("editor", "meetings", "../../meetings/a")]],
    ["pages/editor/noteEditor/a.tsx", 'import a from "../../screens/a"; export default a;', [upward("editor", "screens", "../../screens/a")]],
    ["pages/editor/noteEditor/a.tsx", 'import a from "../../services/chat/a"; import b from "../../integrations/b"; export { a, b };', []],
    ["pages/voice/a.ts", 'const a = await import("../meetings/a"); export { a };', [upward("voice", "meetings", "../meetings/a")]],
    ["pages/automation/a.ts", 'import a from "../entries/a"; export default a;', [upward("automation", "entries", "../entries/a")]],
    ["pages/worker/a.ts", 'import a from "../shell/a"; export default a;', [upward("worker", "shell", "../shell/a")]],
    // Side by side: neither imports the other.
    ["pages/meetings/a.ts", 'import a from "../chat/a"; export default a;', [upward("meetings", "chat", "../chat/a")]],
    ["pages/chat/a.tsx", 'import a from "../meetings/a"; export default a;', [upward("chat", "meetings", "../meetings/a")]],
  ])("%s: %s", async (file, code, expected) => {
    expect(await crossings(code, file)).toEqual(expected);
  });

  // The exemption needs both sides: the importer is named .test.ts or .test.tsx, and the target is
  // a helper, either by its folder or name or because it lies directly in pages/, as testSetup
  // does. The last two rows each miss one side, so the usual order applies.
  it.each([
    ["a test takes a helper from above", "pages/data/a.test.ts", 'import f from "../voice/testing/fakeRecorderBridge"; import s from "../testSetup"; export { f, s };', []],
    ["a test takes its own and lower layers", "pages/voice/a.test.tsx", 'import a from "./a"; import b from "../data/sync/testSupport/memoryLocks"; export { a, b };', []],
    ["a test takes no code from above", "pages/data/a.test.ts", 'import a from "../services/noteService"; export default a;', [upward("data", "services", "../services/noteService")]],
    ["code takes no helper from above", "pages/data/a.ts", 'import f from "../voice/testing/fakeRecorderBridge"; export default f;', [upward("data", "voice", "../voice/testing/fakeRecorderBridge")]],
  ])("%s", async (_case, file, code, expected) => {
    expect(await crossings(code, file)).toEqual(expected);
  });

  // The importer's folder is checked before the target's, so pages/notes/ is refused even for
  // importing shell. A target directly in pages/ has no layer, so the message gives its whole
  // path, without a closing slash.
  it.each([
    ["pages/notes/a.ts", 'import a from "../shell/a"; export default a;', "pages/notes/ has no place in the page layers' order (../shell/a)"],
    ["pages/shell/a.ts", 'import a from "../notes/a"; export default a;', "pages/notes/ has no place in the page layers' order (../notes/a)"],
    ["pages/shell/a.ts", 'import a from "../testSetup"; export default a;', "pages/testSetup has no place in the page layers' order (../testSetup)"],
  ])("a folder outside the order is refused: %s %s", async (file, code, message) => {
    expect(await crossings(code, file)).toEqual([message]);
  });
});
