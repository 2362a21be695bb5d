/*
 * Drives the detector with hand-made `state` events through a fake listener list, so no recorder
 * process is needed. Delivery is synchronous: once `deliver` returns, the notices are complete and
 * can be compared at once. Most cases are rows of steps that `run` plays on a new detector,
 * writing offers and withdrawals into one list so that their order is checked too. The remaining
 * tests build the detector themselves to look at batches, failing listeners and disposal.
 */
import { describe, expect, it, vi } from "vitest";
import type { ResponseEvent } from "../../shared/recorder/responseEvent";
import type { ResponseListener } from "../recorder/recorderRpcClient";
import { appTypeToName, MeetingAppDetector } from "./meetingAppDetector";

/** The recorder client's listener list, which is all the detector uses of it. */
function recorderSource() {
  const listeners: ResponseListener[] = [];
  return {
    listeners,
    addResponseListener: (listener: ResponseListener) => void listeners.push(listener),
    // Removal goes by identity, so the detector has to pass the very function it added.
    removeResponseListener: (listener: ResponseListener) => void listeners.splice(listeners.indexOf(listener), 1),
    deliver: (batch: ResponseEvent[]) => listeners.forEach((listener) => listener(batch)),
  };
}

/**
 * Undefined leaves `meeting_app` out, while null sends it as null, so both forms of "no
 * application" can be tested. The cast lets a row use a name the event type does not list.
 */
const state = (app: string | null | undefined): ResponseEvent => ({ state: app === undefined ? { sessions: {} } : { sessions: {}, meeting_app: app as never } });

/** A step: what the recorder reports next, or the user declining an app by display name. */
type Step = string | null | undefined | { reject: string };

/**
 * Plays the steps in order on one detector and returns what it announced, "offer <names>" for an
 * appearance and "none" for a withdrawal.
 */
function run(steps: Step[]): string[] {
  const source = recorderSource();
  const detector = new MeetingAppDetector(source);
  const notices: string[] = [];
  detector.addAppsDetectedListener((apps) => notices.push(`offer ${apps.map((a) => a.name).join(",")}`));
  detector.addNoAppsDetectedListener(() => notices.push("none"));
  for (const step of steps) {
    // `typeof null` is "object" as well, so null is ruled out first; it is a report of no
    // application, not a rejection.
    if (step !== null && typeof step === "object") detector.markAppAsRejected(step.reject);
    else source.deliver([state(step)]);
  }
  return notices;
}

describe("meeting-app detection over the recorder's state events", () => {
  // A rejection is stored by display name and is dropped only when a state without an application
  // follows that app. In Teams, declined, Slack, Teams, Slack there is no such state: Teams stays
  // silent on its return, while Slack, never declined, is offered at both switches. "Other" is
  // remembered as the current application although it is never offered, which is why its leaving
  // still gives "none".
  it.each<{ name: string; steps: Step[]; notices: string[] }>([
    { name: "an application that stays open is offered once", steps: ["Zoom", "Zoom", "Zoom"], notices: ["offer Zoom"] },
    { name: "absent and null both count as no application", steps: [undefined, null, "Zoom", undefined, null], notices: ["offer Zoom", "none"] },
    { name: "offered again after it closed, even when it had been declined", steps: ["Zoom", { reject: "Zoom" }, "Zoom", null, "Zoom"], notices: ["offer Zoom", "none", "offer Zoom"] },
    { name: "a declined app stays unoffered while reported", steps: ["Teams", { reject: "Microsoft Teams" }, "Teams", "Teams"], notices: ["offer Microsoft Teams"] },
    {
      name: "a declined app stays declined across a switch with no application-less state between",
      steps: ["Teams", { reject: "Microsoft Teams" }, "Slack", "Teams", "Slack"],
      notices: ["offer Microsoft Teams", "offer Slack", "offer Slack"],
    },
    { name: "Other is never offered and neither withdraws nor forgets", steps: ["Teams", { reject: "Microsoft Teams" }, "Other", "Teams"], notices: ["offer Microsoft Teams"] },
    { name: "Other leaving counts as an application leaving", steps: ["Other", null], notices: ["none"] },
    { name: "display names and an unknown kind as itself", steps: ["GoogleMeet", "Webex", null], notices: ["offer Google Meet", "offer Webex", "none"] },
  ])("$name", ({ steps, notices }) => {
    expect(run(steps)).toEqual(notices);
  });

  it("reads every state event of a batch in order, skipping the other kinds", () => {
    const source = recorderSource();
    const detector = new MeetingAppDetector(source);
    const notices: string[] = [];
    detector.addAppsDetectedListener((apps) => notices.push(apps[0].name));
    detector.addNoAppsDetectedListener(() => notices.push("none"));
    // The chunk has no `state`, so it is passed over and does not count as "no application"; the
    // null state after it is what gives "none".
    source.deliver([state("Zoom"), { mic_chunk: { session_id: "s", mic_spectrum: [], mic_amplitude: -40 } }, state(null), state("Slack")]);
    expect(notices).toEqual(["Zoom", "none", "Slack"]);
  });

  it("hands a listener's failure to the error listeners and keeps the batch going", () => {
    const source = recorderSource();
    const detector = new MeetingAppDetector(source);
    const errors: unknown[] = [];
    const failure = new Error("cannot show");
    detector.addAppsDetectedListener(() => {
      throw failure;
    });
    const none = vi.fn();
    detector.addNoAppsDetectedListener(none);
    detector.addErrorListener((error) => errors.push(error));
    // One batch holds both events, so the "none" notice can only arrive if the failure on Zoom did
    // not stop the loop.
    expect(() => source.deliver([state("Zoom"), state(null)])).not.toThrow();
    // The error listener gets the thrown object itself, unwrapped, and only once.
    expect(errors).toEqual([failure]);
    expect(none).toHaveBeenCalledOnce();
  });

  it("at dispose leaves the recorder client, forgets what it saw and what was declined", () => {
    const source = recorderSource();
    const detector = new MeetingAppDetector(source);
    const offers: string[] = [];
    detector.addAppsDetectedListener((apps) => offers.push(apps[0].name));
    source.deliver([state("Zoom")]);
    // Slack has not been reported yet; a name can be declined before its application appears.
    detector.markAppAsRejected("Slack");
    detector.dispose();
    expect(source.listeners).toEqual([]);
    // Fed by hand afterwards: Zoom counts as new again and Slack is no longer declined.
    detector.handleResponseEvent([state("Zoom"), state("Slack")]);
    // The first Zoom dates from before the disposal, the other two offers from after it. They
    // still arrive because `dispose` leaves the detector's own listeners in place and clears only
    // the current application and the rejections.
    expect(offers).toEqual(["Zoom", "Zoom", "Slack"]);
  });

  it("names the kinds of application", () => {
    // Only "Other" has no name; a kind missing from the name table, such as Webex, is returned
    // unchanged.
    expect(["GoogleMeet", "Zoom", "Teams", "Slack", "Other", "Webex"].map(appTypeToName)).toEqual(["Google Meet", "Zoom", "Microsoft Teams", "Slack", null, "Webex"]);
  });
});
