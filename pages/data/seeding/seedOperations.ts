import {
  buildActionItem,
  buildAgentChatSession,
  buildDictationSession,
  buildDraft,
  buildEntityLink,
  buildMeeting,
  buildNote,
  buildPerson,
  buildPipelineExecution,
  buildTemplate,
  SeedRepos,
  type ActionItemSeed,
  type AgentChatSeed,
  type DictationSessionSeed,
  type DraftSeed,
  type EntityLinkSeed,
  type MeetingSeed,
  type MeetingSeedRecords,
  type NoteSeed,
  type PersonSeed,
  type PipelineExecutionSeed,
  type TemplateSeed,
} from "./seedBuilders";
import { generatedTexts } from "./generatedTexts";
import { seedPlan, seedRecords, type SeedBatch } from "./seedRecords";

export type GeneratedKind = "notes" | "meetings";

export interface GeneratedSeed {
  kind: GeneratedKind;
  count: number;
  bytesEach: number;
  seed: number;
}

/** How many generated records go into one repository batch. */
export const GENERATED_BATCH_SIZE = 200;
const DAY = 86_400;

/** The meeting's records as batches, in the order that keeps every reference resolvable as it lands. */
export function meetingBatches(records: MeetingSeedRecords): SeedBatch[] {
  return [
    ...(records.session ? [{ repo: SeedRepos.meetingSessions, records: [records.session] }] : []),
    { repo: SeedRepos.meetings, records: [records.meeting] },
    ...(records.followUp ? [{ repo: SeedRepos.followUps, records: [records.followUp] }] : []),
  ];
}

/** The generated records of a kind, one a day back from now, with the generated texts. */
export function generatedRecords(userId: string, options: GeneratedSeed): unknown[] {
  const now = Math.floor(Date.now() / 1000);
  return generatedTexts(options).map((text, index) => {
    const time = now - index * DAY;
    if (options.kind === "notes") return buildNote({ userId, title: text.title, markdown: text.markdown, createdAt: time });
    return buildMeeting({ userId, title: text.title, markdown: text.markdown, startTime: time, endTime: time + 1800 }).meeting;
  });
}

/** Writes the generated records in batches of `GENERATED_BATCH_SIZE`; answers how many were written. */
async function seedGenerated(userId: string, options: GeneratedSeed): Promise<{ written: number }> {
  const records = generatedRecords(userId, options);
  const repo = options.kind === "notes" ? SeedRepos.notes : SeedRepos.meetings;
  for (let start = 0; start < records.length; start += GENERATED_BATCH_SIZE) {
    await seedRecords(userId, repo, records.slice(start, start + GENERATED_BATCH_SIZE));
  }
  return { written: records.length };
}

/** Builds one record with `build`, writes it to `repo` and answers it. */
function single<Seed, Built>(repo: string, build: (seed: Seed) => Built) {
  return async (userId: string, seed: Seed): Promise<Built> => {
    const record = build(seed);
    await seedRecords(userId, repo, [record]);
    return record;
  };
}

/**
 * The screens' test seam: records written for the signed-in user through the real repositories and
 * the sync's write path, so that every window's live queries see them and the sync pushes them.
 * Each operation takes the user id first; the automation bridge passes the signed-in one.
 */
export function createSeedOperations() {
  return {
    records: (userId: string, repo: string, records: unknown[]) => seedRecords(userId, repo, records),
    generated: seedGenerated,
    note: (userId: string, seed: Omit<NoteSeed, "userId">) => single(SeedRepos.notes, buildNote)(userId, { ...seed, userId }),
    async meeting(userId: string, seed: Omit<MeetingSeed, "userId">): Promise<MeetingSeedRecords> {
      const records = buildMeeting({ ...seed, userId });
      await seedPlan(userId, meetingBatches(records), records.calendarEvent ? [records.calendarEvent] : []);
      return records;
    },
    person: single<PersonSeed, ReturnType<typeof buildPerson>>(SeedRepos.people, buildPerson),
    actionItem: single<ActionItemSeed, ReturnType<typeof buildActionItem>>(SeedRepos.actionItems, buildActionItem),
    draft: single<DraftSeed, ReturnType<typeof buildDraft>>(SeedRepos.drafts, buildDraft),
    template: single<TemplateSeed, ReturnType<typeof buildTemplate>>(SeedRepos.templates, buildTemplate),
    dictationSession: single<DictationSessionSeed, ReturnType<typeof buildDictationSession>>(SeedRepos.dictationSessions, buildDictationSession),
    entityLink: (userId: string, seed: Omit<EntityLinkSeed, "userId">) => single(SeedRepos.entityLinks, buildEntityLink)(userId, { ...seed, userId }),
    pipelineExecution: (userId: string, seed: Omit<PipelineExecutionSeed, "userId">) => single(SeedRepos.pipelineExecutions, buildPipelineExecution)(userId, { ...seed, userId }),
    agentChat: single<AgentChatSeed, ReturnType<typeof buildAgentChatSession>>(SeedRepos.agentChatSessions, buildAgentChatSession),
  };
}

export type SeedOperations = ReturnType<typeof createSeedOperations>;
