/*
 * Checks that a person written in one window of a signed-in user shows up in the live queries of
 * another. Window a does the writing through the collections global, while window b mounts the
 * people probe for one fixed id and is only read. The id is generated before the person exists, so
 * the probe watches it from absence through insertion to soft deletion.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type RunningApp } from "./harness/appProcess";
import { automationPage } from "./harness/automationPage";
import { requestFromPage } from "./harness/pageRequest";

const USER = "people-queries-journey-user";
const PEOPLE = "peopleRepositoryCollection";
const AUTH_FIXTURE = JSON.stringify({
  state: { isAuthenticated: true, authSession: { user: { id: USER, name: "People User", isAdmin: false } }, betaEmailRecord: null },
  version: 1,
});
const POLL = { timeout: 20_000, interval: 200 };

type Api = Record<string, (...args: unknown[]) => unknown>;
interface ProbeState {
  people: string[];
  person?: string;
  personIncludingDeleted?: string;
}

/**
 * The global's name, the operation and its arguments cross into the page as data, so the arguments
 * must be serialisable. A promise returned by the operation is awaited by evaluate.
 */
function call<T = unknown>(page: Page, global: string, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate(
    ([holder, operation, values]) => (window as unknown as Record<string, Api>)[holder as string]![operation as string]!(...(values as unknown[])),
    [global, name, args] as const,
  ) as Promise<T>;
}

const probe = (page: Page) => call<ProbeState>(page, "__zorbelPeople", "state");

describe("people live queries in two windows of one user", () => {
  let app: RunningApp;
  let a: Page;
  let b: Page;
  const personId = randomUUID();

  beforeAll(async () => {
    app = await startApp({ env: { ZORBEL_E2E_IPC_TOKEN: randomUUID() } });
    a = await app.page("index");
    await a.evaluate((auth) => {
      localStorage.setItem("zorbel-e2e", "true");
      localStorage.setItem("auth-storage", auth);
    }, AUTH_FIXTURE);
    // The page had already loaded when the storage was written, so it is loaded again to start
    // with those values.
    await a.reload();
    await a.waitForFunction(() => "__zorbelCollections" in window && "__zorbelPeople" in window, undefined, { timeout: 30_000 });
    await requestFromPage(a, "automation:open-window", { pageFile: "recorder.html", route: "/" });
    b = await automationPage(app, "recorder", "__zorbelPeople");
    await call(b, "__zorbelPeople", "mount", USER, personId);
  });

  afterAll(async () => {
    await app?.cleanup();
  });

  it("shows a person inserted in one window in the other's people, and hides it from its person once soft-deleted", async () => {
    // Waiting for a filled list first shows that the query has answered, so the missing person
    // below means absent and not still loading.
    await expect.poll(async () => (await probe(b)).people.length, POLL).toBeGreaterThan(0);
    expect((await probe(b)).person).toBeUndefined();
    expect(await call(a, "__zorbelCollections", "insert", USER, PEOPLE, { uuid: personId, name: "Rae Journey", source: "USER" })).toMatchObject({ ok: true });
    await expect.poll(async () => (await probe(b)).people.includes(personId), POLL).toBe(true);
    expect(await probe(b)).toMatchObject({ person: personId, personIncludingDeleted: personId });
    const deletedAt = Math.floor(Date.now() / 1000);
    expect(await call(a, "__zorbelCollections", "update", USER, PEOPLE, personId, { deletedAt })).toEqual({ ok: true });
    // An undefined person is turned into null for the comparison. The variant that includes
    // deleted people must still return the id.
    await expect.poll(async () => (await probe(b)).person ?? null, POLL).toBeNull();
    expect(await probe(b)).toMatchObject({ personIncludingDeleted: personId });
    expect((await probe(b)).people).not.toContain(personId);
  });
});
