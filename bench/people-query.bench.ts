// `queryPeople` over 5,000 people with names, e-mails and phones, 100 queries, beside calling the
// partial-ratio scorer directly over the same texts in the same page: the service's cost over the
// scoring itself.
import { resolve } from "node:path";
import { startTestPage } from "../e2e/harness/testPage";
import { reportFigure, reportRatio } from "./harness";

const served = await startTestPage(resolve(import.meta.dirname, "peopleQueryPage"));
try {
  const page = await served.browser.newPage();
  await page.addInitScript("globalThis.__name = (fn) => fn;");
  await page.goto(served.url);
  // The entry script sets the title last, so "ready" means the bench object is already on the
  // window.
  await page.waitForFunction(() => document.title === "ready");
  const result = await page.evaluate(async () => {
    type Api = Record<string, any>;
    const api = (window as unknown as { __peopleBench: Api }).__peopleBench;
    const user = "bench-user";
    const first = ["Ada", "Ben", "Cleo", "Dev", "Eli", "Fay", "Gus", "Hana", "Ivo", "Jun", "Kai", "Lea", "Mo", "Nia", "Oto"];
    const last = ["Smith", "Jones", "Okafor", "Ngata", "Larsen", "Moreau", "Tanaka", "Silva", "Kowalski", "Haddad"];
    const people = Array.from({ length: 5000 }, (_, i) => {
      // First and last names repeat after 150 people, and the trailing index keeps each name
      // unique: person 16 is "Ben Jones 16".
      const name = `${first[i % first.length]} ${last[Math.floor(i / first.length) % last.length]} ${i}`;
      return { uuid: `p${i}`, name, email: `${name.toLowerCase().replace(/\s+/g, ".")}@example.test`, phone: `+1 555 ${String(i).padStart(4, "0")}` };
    });
    for (const person of people) await api.repositoryRegistry.peopleRepositoryCollection.upsertPeople(person, user);
    // Queries rotate through a first name, a last name and part of a phone number: "Ada", "Jones",
    // "555 0074". The largest number used is 98 * 37 = 3626, so every phone query occurs in a
    // stored phone.
    const queries = Array.from({ length: 100 }, (_, i) => [first[i % first.length], last[i % last.length], `555 ${String(i * 37).padStart(4, "0")}`][i % 3]);
    const matched = (await api.peopleService.queryPeople(user, queries[0])).length;
    // One untimed call comes first, then the middle of the sorted times is taken; for three runs
    // that is index 1.
    const median = async (runs: number, fn: () => unknown) => {
      await fn();
      const times: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        const start = performance.now();
        await fn();
        times.push(performance.now() - start);
      }
      return times.sort((a, b) => a - b)[Math.floor(runs / 2)];
    };
    const direct = await median(3, () => {
      // One run makes 1.5 million scorer calls: 100 queries, 5,000 people, three fields.
      for (const query of queries) for (const p of people) Math.max(api.partial_ratio(query, p.name), api.partial_ratio(query, p.email), api.partial_ratio(query, p.phone));
    });
    const service = await median(3, async () => {
      for (const query of queries) await api.peopleService.queryPeople(user, query);
    });
    return { matched, direct, service };
  });
  reportFigure("people-query: people matching the first query", result.matched, "people");
  reportRatio("people-query: queryPeople, 100 queries over 5,000 people vs the scorer directly, median", result.service, result.direct, "ms");
} finally {
  await served.close();
}
