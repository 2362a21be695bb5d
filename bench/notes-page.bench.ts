// The notes page in the real main window over 10,000 generated notes of about 2 KB each, seeded
// through the seeding entry point: (a) from navigating to "#/notes" until the list's last row is in
// the DOM (the list draws the lines near its view, so it is scrolled to its end as soon as it
// shows), and until its first rows show, beside plain divs of the same 10,000 titles in the same
// window; (b) keystroke to next
// paint while a three-word query is typed one character at a time (p95), with the note rows React
// rendered per keystroke beside the rows whose search terms changed.
import type { Page } from "playwright-core";
import { bridgeCall, openScreen, seed } from "../e2e/screens/openScreen";
import { generatedTexts } from "../pages/data/seeding/generatedTexts";
import { reportFigure, reportRatio, summarize } from "./harness";

const NOTES = 10_000;
const BYTES_EACH = 2_000;
const ROUNDS = 3;
const QUERY = "budget roadmap review";
const SEARCH_LIMIT = 1000;
const SEED = 122;

/**
 * Counts, per commit, the note rows whose component ran: a row fiber that performed work and was
 * not counted already. A fiber a commit left alone keeps its flags and is skipped; one cloned
 * without work is forgotten, since React hands the same object out again for a later render.
 * Installed before React loads, as the developer tools' hook is.
 */
const RENDER_COUNTER = `(() => {
  const PERFORMED_WORK = 1;
  const counted = new WeakSet();
  const counter = { rows: 0 };
  window.__noteRowRenders = counter;
  const walk = (root) => {
    const stack = [root.current];
    while (stack.length) {
      const fiber = stack.pop();
      if (fiber.tag === 5 && fiber.stateNode && fiber.stateNode.dataset && fiber.stateNode.dataset.noteId && fiber.return) {
        const row = fiber.return;
        if (!(row.flags & PERFORMED_WORK)) counted.delete(row);
        else if (!counted.has(row)) {
          counter.rows += 1;
          counted.add(row);
          if (row.alternate) counted.delete(row.alternate);
        }
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(), supportsFiber: true, isDisabled: false,
    inject() { return 1; }, checkDCE() {}, onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) { walk(root); },
  };
})();`;

const rowCount = (page: Page) => page.evaluate(() => document.querySelectorAll("[data-notes-list] [data-note-id]").length);

interface Opening {
  /** Until the first rows are drawn. */
  firstRows: number;
  /** Until the list, scrolled to its end as soon as it shows, has drawn its last row. */
  lastRow: number;
}

/**
 * Milliseconds from setting the address until the list shows rows, and until its last row is in
 * the DOM, each taken at the next frame. The list draws only the lines near its view, so it is
 * scrolled to its end every frame until the lowest drawn line ends where the list's height ends.
 */
function timeListOpen(page: Page): Promise<Opening> {
  return page.evaluate(async () => {
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const start = performance.now();
    location.hash = "#/notes";
    let firstRows = 0;
    for (;;) {
      const list = document.querySelector<HTMLElement>("[data-notes-list]");
      const sizer = list?.firstElementChild;
      if (list && sizer && list.querySelector("[data-note-id]")) {
        if (firstRows === 0) {
          await nextFrame();
          firstRows = performance.now() - start;
        }
        list.scrollTop = list.scrollHeight;
        const lines = [...sizer.children];
        const lowest = Math.max(...lines.map((line) => line.getBoundingClientRect().bottom));
        const last = lines.find((line) => line.getBoundingClientRect().bottom === lowest);
        if (last?.querySelector("[data-note-id]") && Math.abs(lowest - sizer.getBoundingClientRect().bottom) < 1) break;
      }
      await nextFrame();
    }
    await nextFrame();
    return { firstRows, lastRow: performance.now() - start };
  });
}

/** The same titles as plain divs in the same window, to the next frame. */
function timePlainDivs(page: Page, titles: string[]): Promise<number> {
  return page.evaluate(async (texts) => {
    const start = performance.now();
    const box = document.createElement("div");
    for (const text of texts) {
      const row = document.createElement("div");
      row.textContent = text;
      box.append(row);
    }
    document.body.append(box);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const elapsed = performance.now() - start;
    box.remove();
    return elapsed;
  }, titles);
}

async function leaveNotes(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = "#/home"));
  await page.waitForFunction(() => document.querySelector("[data-notes-list]") === null);
}

const session = await openScreen({ route: "/home" });
try {
  let page = session.page;
  const seeding = performance.now();
  await seed(page, "generated", { kind: "notes", count: NOTES, bytesEach: BYTES_EACH, seed: SEED });
  console.log(`seeded ${NOTES.toLocaleString("en")} notes in ${((performance.now() - seeding) / 1000).toFixed(1)} s`);
  // The functions handed to the page come from tsx, which names them through a helper of its own.
  await page.context().addInitScript("globalThis.__name = (fn) => fn;");
  await page.context().addInitScript(RENDER_COUNTER);
  await page.reload();
  page = session.page;
  await page.waitForFunction(() => location.hash === "#/home", undefined, { timeout: 30_000 });

  // (a) The first opening also builds the notes' rows once; it is reported beside the later ones.
  const openings: Opening[] = [];
  for (let round = 0; round < ROUNDS + 1; round++) {
    openings.push(await timeListOpen(page));
    console.log(`opening ${round + 1}: first rows ${openings[round]!.firstRows.toFixed(0)} ms, last row ${openings[round]!.lastRow.toFixed(0)} ms`);
    if (round < ROUNDS) await leaveNotes(page);
  }
  const titles = generatedTexts({ count: NOTES, bytesEach: BYTES_EACH, seed: SEED }).map((text) => text.title);
  const plain: number[] = [];
  for (let round = 0; round < ROUNDS; round++) plain.push(await timePlainDivs(page, titles));
  const later = openings.slice(1);
  reportRatio(`notes page of ${NOTES.toLocaleString("en")} notes to its last row (scrolled to the end), median of ${ROUNDS} (baseline: the same titles as plain divs)`, summarize(later.map((o) => o.lastRow)).median, summarize(plain).median, "ms");
  reportRatio(`notes page to its first rows, median of ${ROUNDS} (baseline: the same titles as plain divs)`, summarize(later.map((o) => o.firstRows)).median, summarize(plain).median, "ms");
  reportFigure("notes page to its last row, first opening", openings[0]!.lastRow, "ms");
  console.log(`rows in the DOM at the end of the list: ${await rowCount(page)}`);
  await page.evaluate(() => document.querySelector("[data-notes-list]")?.scrollTo({ top: 0 }));

  // (b) One character at a time; every keystroke is timed from its keydown to the frame after it.
  await page.evaluate(() => {
    const log: number[] = [];
    (window as unknown as { __keystrokes: number[] }).__keystrokes = log;
    window.addEventListener("keydown", (event) => void log.push(event.timeStamp), true);
  });
  const box = page.getByPlaceholder("Search");
  await box.click();
  const paints: number[] = [];
  const renders: number[] = [];
  const changed: number[] = [];
  let before = new Map<string, string>();
  for (let i = 0; i < QUERY.length; i++) {
    const typed = QUERY.slice(0, i + 1);
    const rendersBefore = await page.evaluate(() => (window as unknown as { __noteRowRenders: { rows: number } }).__noteRowRenders.rows);
    await page.keyboard.press(QUERY[i] === " " ? "Space" : QUERY[i]!);
    paints.push(
      await page.evaluate(async () => {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const log = (window as unknown as { __keystrokes: number[] }).__keystrokes;
        return performance.now() - log[log.length - 1]!;
      }),
    );
    renders.push((await page.evaluate(() => (window as unknown as { __noteRowRenders: { rows: number } }).__noteRowRenders.rows)) - rendersBefore);
    const hits = typed.trim() ? await bridgeCall<{ id: string; terms: string[] }[]>(page, "notesSearch.search", typed, SEARCH_LIMIT) : [];
    const after = new Map(hits.map((hit) => [hit.id, hit.terms.join("|")]));
    changed.push([...after].filter(([id, terms]) => before.get(id) !== terms).length);
    before = after;
  }
  const paint = summarize(paints);
  reportFigure(`keystroke to next paint while typing "${QUERY}", p95 of ${paints.length} keystrokes`, paint.p95, "ms");
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  reportRatio(`note rows rendered per keystroke, mean (beside: rows whose search terms changed, mean)`, sum(renders) / renders.length, Math.max(1, sum(changed) / changed.length), "rows");
  console.log(`per keystroke, rows rendered / rows with changed terms: ${renders.map((count, i) => `${count}/${changed[i]}`).join(" ")}`);
} finally {
  await session.close();
}
