const HOUR_MS = 3_600_000;

export interface DebugNote {
  uuid: string;
  title: string;
  content: string;
}
export interface DebugMeeting {
  uuid: string;
  title: string;
}
export interface DebugPerson {
  uuid: string;
  name?: string;
  email?: string;
  phone?: string;
  avatarUrl?: string;
}
export interface DebugDraft {
  uuid: string;
  title?: string;
  content?: string;
}
export interface DebugFollowUp {
  uuid: string;
  title: string;
  startTime: Date;
  endTime?: Date;
  people?: { uuid: string; name: string }[];
}

/** What the views are fed; any record may be missing, as a view of a failed lookup sees it. */
export interface DebugSampleRecords {
  note?: DebugNote;
  meeting?: DebugMeeting;
  person?: DebugPerson;
  draft?: DebugDraft;
  followUp?: DebugFollowUp;
}

const start = new Date(Date.now() + 24 * HOUR_MS);

/** Made once when the page's code loads, so both states of a view show the same records. */
export const debugSampleRecords: DebugSampleRecords = {
  note: { uuid: "mock-note-123", title: "Team weekly stand-up", content: "# Weekly stand-up\n\nEveryone shared what they are working on this week." },
  meeting: { uuid: "mock-meeting-123", title: "Quarterly product review" },
  person: { uuid: "mock-people-123", name: "Robin Marsh", email: "robin.marsh@example.com", phone: "+1 555 0100" },
  draft: { uuid: "mock-draft-123", title: "Follow-up on our call", content: "Hi Robin,\nThanks for your time today.\nHere are the next steps we agreed on." },
  followUp: {
    uuid: "mock-followup-123",
    title: "One-to-one with Robin Marsh",
    startTime: start,
    endTime: new Date(start.getTime() + HOUR_MS),
    people: [
      { uuid: "p1", name: "Robin Marsh" },
      { uuid: "p2", name: "Kai Ortega" },
    ],
  },
};
