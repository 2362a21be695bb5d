/*
 * Checks that the calendar, docs and revoke addresses are built from the page configuration, with
 * a default base where none is set and trailing slashes removed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getPageConfig, setPageConfigForTesting } from "../../shell/config/pageConfig";
import { DEFAULT_GOOGLE_API_BASE, googleCalendarApiBase, googleDocsApiBase, googleRevokeUrl } from "./googleEndpoints";

/**
 * Taken once at load, before a test changes the configuration, and put back after each test.
 */
const original = getPageConfig();
afterEach(() => setPageConfigForTesting(original));

describe("the Google addresses", () => {
  it("take each configured base, and the embedded stand-in's address where none is set", () => {
    const cases = [
      { config: {}, calendar: `${DEFAULT_GOOGLE_API_BASE}/calendar/v3`, docs: `${DEFAULT_GOOGLE_API_BASE}/v1/documents`, revoke: `${DEFAULT_GOOGLE_API_BASE}/revoke` },
      {
        config: { googleCalendarApiUrl: "https://cal.test/", googleDocsApiUrl: "https://docs.test", googleOAuthUrl: "https://oauth.test//" },
        calendar: "https://cal.test/calendar/v3",
        docs: "https://docs.test/v1/documents",
        revoke: "https://oauth.test/revoke",
      },
    ];
    for (const { config, calendar, docs, revoke } of cases) {
      // The three addresses are blanked before the case's own values are spread in, so a case that
      // sets none really tests the default. The order of the spreads matters: later ones win.
      setPageConfigForTesting({ ...original, googleCalendarApiUrl: undefined, googleDocsApiUrl: undefined, googleOAuthUrl: undefined, ...config });
      expect([googleCalendarApiBase(), googleDocsApiBase(), googleRevokeUrl()]).toEqual([calendar, docs, revoke]);
    }
  });
});
