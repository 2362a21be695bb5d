// The people page's detailed-people computation over 2,000 people, 5,000 meetings, 5,000 action
// items and 2,000 follow-ups, run again as after a change of one list, beside one pass that only
// indexes the same lists by person id (the figure says whether the page needs such an index before
// it ships); then, in real Chromium on the real page over the same lists, the keystroke-to-paint of
// the name box, p95.
import type { Page } from "playwright-core";
import type { UIFollowUp, UIMeeting, UIPeople } from "../pages/data/collections/uiRows";
import type { ActionItem } from "../pages/data/records/actionItem";
import { computeDetailedPeople } from "../pages/screens/people/detailedPeople";
import { openScreen, seed } from "../e2e/screens/openScreen";
import { measure, reportFigure, reportRatio, summarize } from "./harness";

const PEOPLE = 2000;
const MEETINGS = 5000;
const ITEMS = 5000;
const FOLLOW_UPS = 2000;
/**
 * Months count from zero in Date.UTC, so this is 10 December 2026, 10:00 UTC. A fixed instant
 * gives every run the same ages and offsets.
 */
const NOW = Date.UTC(2026, 11, 10, 10);
/**
 * Records hold whole seconds, while the computation takes a Date in milliseconds; mixing the two
 * would put every row outside its intended day.
 */
const NOW_S = Math.floor(NOW / 1000);
const DAY_S = 86_400;

/**
 * Four digits hold every index below 2,000 at one width, so 7 becomes "bench-person-0007" and text
 * order equals numeric order.
 */
const personId = (index: number) => `bench-person-${String(index).padStart(4, "0")}`;
const personName = (index: number) => `Person ${String(index).padStart(4, "0")}`;

/** Deterministic lists: each meeting has two speakers, each item an owner, each follow-up two attendees by name. */
function lists(userId: string) {
  const people = Array.from({ length: PEOPLE }, (_, i) => ({ uuid: personId(i), name: personName(i) }));
  // Meeting 1 gets speakers 1 and 10. The two never coincide: that would need 6i + 3 to be a
  // multiple of 2,000, and an odd number cannot be. An odd PEOPLE could break this.
  const sessions = Array.from({ length: MEETINGS }, (_, i) => ({
    uuid: `bench-session-${i}`,
    duration: 600,
    createdAt: NOW_S - (i % 90) * DAY_S,
    updatedAt: NOW_S,
    status: "completed",
    hasEndOfTranscript: true,
    meetingId: `bench-meeting-${i}`,
    userId,
    speakers: [i % PEOPLE, (i * 7 + 3) % PEOPLE].map((p, s) => ({ id: `s${s}`, name: personName(p), peopleId: personId(p) })),
  }));
  // Meeting i and session i point at each other, through sessionV2Id here and meetingId there, and
  // the end lies the session's 600 seconds after the start.
  const meetings = sessions.map((session, i) => ({ uuid: session.meetingId, elements: [], title: `Meeting ${i}`, status: "READY", createdAt: session.createdAt, updatedAt: NOW_S, startTime: session.createdAt, endTime: session.createdAt + 600, userId, localStatus: "ready", sessionV2Id: session.uuid }));
  // Stepping by 3, which shares no factor with 2,000, reaches every person before repeating: item
  // 1 belongs to person 3, item 667 to person 1. With 5,000 items each person owns two or three.
  const items = Array.from({ length: ITEMS }, (_, i) => ({ uuid: `bench-item-${i}`, title: `Task ${i}`, status: "planned", owner: { peopleId: personId((i * 3) % PEOPLE), name: personName((i * 3) % PEOPLE) }, createdAt: NOW_S - (i % 60) * DAY_S, updatedAt: NOW_S }));
  // Start times run from 10 days before NOW (i = 0) to 19 days after it (i = 29), so past and
  // coming follow-ups both occur. Attendees carry a name and no person id.
  const followUps = Array.from({ length: FOLLOW_UPS }, (_, i) => ({
    uuid: `bench-follow-up-${i}`,
    title: `Follow-up ${i}`,
    startTime: NOW_S + ((i % 30) - 10) * DAY_S,
    createdAt: NOW_S - DAY_S,
    virtualPeople: [i % PEOPLE, (i * 11 + 5) % PEOPLE].map((p) => ({ name: personName(p), source: { type: "follow-up", id: `bench-follow-up-${i}` } })),
  }));
  return { people, sessions, meetings, items, followUps };
}

function computation(): void {
  const data = lists("bench-user");
  const people = data.people.map((person) => ({ ...person, displayName: person.name, isCurrentUser: false, isTemporary: false, needsUserReview: false })) as UIPeople[];
  // The map joins each meeting to its session in one step instead of searching 5,000 sessions for
  // each of 5,000 meetings.
  const sessionsById = new Map(data.sessions.map((session) => [session.uuid, session]));
  const meetings = data.meetings.map((meeting) => ({ ...meeting, sessionV2: sessionsById.get(meeting.sessionV2Id) })) as unknown as UIMeeting[];
  const actionItems = data.items as unknown as ActionItem[];
  const followUps = data.followUps as unknown as UIFollowUp[];
  // The current user's id matches none of the generated people, so no row stands for the user.
  const sources = { people, meetings, actionItems, followUps, currentUserPeopleId: "bench-user-person", now: new Date(NOW) };

  let changed = meetings;
  const runs: number[] = [];
  // Twelve rounds, of which the first two only warm the code up, leave ten timings for the
  // summary.
  for (let round = 0; round < 12; round += 1) {
    // One list changes: a meeting more, as a recording finishing would add.
    changed = [...changed.slice(1), changed[0]];
    // The clock starts after the new array is built, so copying the list is not counted.
    const start = performance.now();
    computeDetailedPeople({ ...sources, meetings: changed });
    if (round >= 2) runs.push(performance.now() - start);
  }
  const project = summarize(runs);

  const indexOnly = () => {
    const byPerson = new Map<string, number>();
    // A null, undefined or empty id is skipped rather than counted under a shared key.
    const add = (id: string | null | undefined) => id && byPerson.set(id, (byPerson.get(id) ?? 0) + 1);
    for (const meeting of changed) for (const speaker of meeting.sessionV2?.speakers ?? []) add(speaker.peopleId);
    for (const item of actionItems) add(item.owner?.peopleId);
    // Follow-up attendees are keyed by name because they have no id. Names and ids never collide
    // in the map, so it ends with 4,000 keys: 2,000 ids and 2,000 names.
    for (const followUp of followUps) for (const attendee of followUp.virtualPeople ?? []) add(attendee.name);
    return byPerson.size;
  };
  return void measure(indexOnly, 10, 2).then((baseline) => {
    reportRatio(`people-page: detailed people for ${PEOPLE} people, ${MEETINGS} meetings, ${ITEMS} items, ${FOLLOW_UPS} follow-ups, per change of one list, vs indexing the lists by person, median`, project.median, baseline.median, "ms");
  });
}

/**
 * Real keystrokes into the name box, each timed from its keydown to the frame after it: the input
 * event's render runs within the key's task, so the frame that follows has painted the list.
 */
async function keystrokeToPaint(page: Page, text: string): Promise<number[]> {
  // Each call puts a fresh array on the window, so counting starts at zero again. A listener from
  // an earlier call keeps pushing into its own array and does not disturb the new count.
  await page.evaluate(() => {
    const times: number[] = [];
    (window as unknown as { __keyTimes: number[] }).__keyTimes = times;
    document.addEventListener(
      "keydown",
      () => {
        const start = performance.now();
        // The animation frame callback runs before the browser paints; the zero timeout queued
        // from it runs as a later task, which brings the paint into the measured time.
        requestAnimationFrame(() => setTimeout(() => times.push(performance.now() - start), 0));
      },
      true,
    );
  });
  const box = page.getByPlaceholder("Name");
  await box.click();
  // The keyboard takes key names, so a blank is sent as "Space".
  for (const [index, key] of [...text].entries()) {
    await page.keyboard.press(key === " " ? "Space" : key);
    // The next key waits until this one has its time, so keystrokes never overlap and times stay
    // in typing order.
    await page.waitForFunction((count) => (window as unknown as { __keyTimes: number[] }).__keyTimes.length >= count, index + 1);
  }
  const times = await page.evaluate(() => (window as unknown as { __keyTimes: number[] }).__keyTimes);
  // Emptying the box lets the next text start from the full list. Filling sends no keydown, so it
  // adds no time.
  await box.fill("");
  return times;
}

async function inChromium(): Promise<void> {
  const session = await openScreen({ route: "/home" });
  try {
    const data = lists(session.user.id);
    // 5,000 rows become ten slices of 500; a total that is no multiple of the size ends in a
    // shorter slice.
    const chunks = <T>(rows: T[], size = 500) => Array.from({ length: Math.ceil(rows.length / size) }, (_, i) => rows.slice(i * size, (i + 1) * size));
    for (const chunk of chunks(data.people)) await seed(session.page, "records", "people", chunk);
    for (const chunk of chunks(data.sessions)) await seed(session.page, "records", "meeting-sessions", chunk);
    for (const chunk of chunks(data.meetings)) await seed(session.page, "records", "meetings", chunk);
    for (const chunk of chunks(data.items)) await seed(session.page, "records", "action-items", chunk);
    // The seeded follow-ups drop startTime and gain a type, unlike the rows given to the direct
    // computation.
    const followUps = data.followUps.map(({ startTime: _start, ...followUp }) => ({ ...followUp, type: "event" }));
    for (const chunk of chunks(followUps)) await seed(session.page, "records", "follow-ups", chunk);
    // Changing only the hash switches screens without reloading the document, after all lists have
    // been seeded.
    await session.page.evaluate(() => (location.hash = "#/people"));
    await session.page.locator(`[data-person-uuid]`).first().waitFor({ timeout: 120_000 });
    const shown = await session.page.locator("[data-person-uuid]").count();
    reportFigure("people-page: rows drawn before typing", shown, "rows");
    // Each text has nine keys, so the summary covers 18 timings. Exactly 100 generated names begin
    // with each text, ignoring case: 1200 to 1299 and 1900 to 1999.
    const typed = summarize([...(await keystrokeToPaint(session.page, "person 12")), ...(await keystrokeToPaint(session.page, "person 19"))]);
    reportFigure(`people-page: keystroke to paint in the name box over ${PEOPLE} people, p95`, typed.p95, "ms");
    reportFigure(`people-page: keystroke to paint in the name box over ${PEOPLE} people, median`, typed.median, "ms");
  } finally {
    await session.close();
  }
}

computation();
await inChromium();
