import { z } from "zod";
import { Operations } from "../../shared/ipc/operations";
import { reminderSchema, type Reminder } from "../../shared/popups/reminder";
import { scheduleOneShot, type OneShotJob } from "./oneShotJob";
import { SchedulerTexts } from "./popupTexts";

type Register = (name: string, handler: (context: { args: unknown }) => unknown) => void;

/** The arbiter as the scheduler sees it. */
export interface ReminderArbiter {
  requestShowReminder(reminder: Reminder): boolean;
}

interface ScheduledReminder {
  job: OneShotJob;
  reminder: Reminder;
}

const cancelArgsSchema = z.object({ followUpId: z.string() });

/** The first problem of a failed check, as "path: message". */
export function firstProblem(error: z.ZodError): string {
  const issue = error.issues[0];
  return `${issue.path.join(".") || "(root)"}: ${issue.message}`;
}

/** Checks a reminder from a page; throws the validation error and changes nothing when malformed. */
export function parseReminder(value: unknown): Reminder {
  const parsed = reminderSchema.safeParse(value);
  if (!parsed.success) throw new Error(SchedulerTexts.invalidReminder(firstProblem(parsed.error)));
  return parsed.data;
}

/**
 * Keeps at most one timed meeting reminder, by follow-up id, and asks the arbiter for the reminder
 * popup when it falls due. A reminder the arbiter refuses then is dropped, not kept for later.
 */
export class ReminderScheduler {
  private readonly jobs = new Map<string, ScheduledReminder>();

  constructor(
    private readonly arbiter: ReminderArbiter,
    private readonly now: () => number = Date.now,
  ) {}

  /** Replaces whatever is scheduled with this reminder; one whose time has passed leaves none. */
  scheduleReminder(reminder: Reminder): void {
    console.log(SchedulerTexts.clearing);
    for (const [followUpId, scheduled] of this.jobs) {
      console.log(SchedulerTexts.canceling, followUpId);
      scheduled.job.cancel();
    }
    this.jobs.clear();
    const dueAt = reminder.reminderTime * 1000;
    if (dueAt < this.now()) {
      console.log(SchedulerTexts.inPast);
      return;
    }
    console.log(SchedulerTexts.scheduling(reminder.title, new Date(dueAt)));
    const job = scheduleOneShot(dueAt, () => this.fire(reminder.followUpId), this.now);
    this.jobs.set(reminder.followUpId, { job, reminder });
  }

  cancelReminder(followUpId: string): void {
    this.jobs.get(followUpId)?.job.cancel();
    this.jobs.delete(followUpId);
  }

  private fire(followUpId: string): void {
    const scheduled = this.jobs.get(followUpId);
    if (!scheduled) return;
    this.jobs.delete(followUpId);
    const { reminder } = scheduled;
    console.log(SchedulerTexts.triggering, followUpId);
    console.log(SchedulerTexts.requesting, reminder.title);
    try {
      const shown = this.arbiter.requestShowReminder(reminder);
      console.log(shown ? SchedulerTexts.accepted : SchedulerTexts.blocked);
    } catch (error) {
      console.error(SchedulerTexts.showFailed, error);
    }
  }

  /** The schedule and cancel operations. */
  registerOperations(register: Register): void {
    register(Operations.scheduleReminder, ({ args }) => {
      const reminder = parseReminder(args);
      console.log(SchedulerTexts.scheduleNext, { followUpId: reminder.followUpId, title: reminder.title });
      this.scheduleReminder(reminder);
      return { success: true };
    });
    register(Operations.cancelReminder, ({ args }) => {
      const parsed = cancelArgsSchema.safeParse(args);
      if (!parsed.success) throw new Error(SchedulerTexts.invalidArgs(Operations.cancelReminder, firstProblem(parsed.error)));
      this.cancelReminder(parsed.data.followUpId);
      return { success: true };
    });
  }
}
