import { z } from "zod";
import { Operations } from "../../shared/ipc/operations";
import type { DesktopShell } from "../shell/desktopShell";
import { FollowUpReminderWindow } from "./followUpReminderWindow";
import type { MeetingAppDetector } from "./meetingAppDetector";
import { MeetingMonitorWindow } from "./meetingMonitorWindow";
import { NotificationWindowManager } from "./notificationWindowManager";
import { MeetingMonitorTexts, SchedulerTexts } from "./popupTexts";
import { firstProblem, ReminderScheduler } from "./reminderScheduler";

type Register = (name: string, handler: (context: { args: unknown }) => unknown) => void;

/** The arbiter and the scheduler, made together before any popup window exists. */
export interface PopupServices {
  arbiter: NotificationWindowManager;
  scheduler: ReminderScheduler;
}

export interface PopupWindows {
  meetingMonitor: MeetingMonitorWindow;
  reminder: FollowUpReminderWindow;
}

const rejectArgsSchema = z.object({ appName: z.string() });

export function createPopupServices(isRecording: () => boolean): PopupServices {
  const arbiter = new NotificationWindowManager({ isRecording });
  return { arbiter, scheduler: new ReminderScheduler(arbiter) };
}

/**
 * Creates both popups hidden with their pages loading (the reminder popup registers its three
 * operations), then the meeting-detected popup's two operations: declining an app and closing.
 */
export function createPopupWindows(shell: DesktopShell, services: PopupServices, detector: MeetingAppDetector, register: Register): PopupWindows {
  const meetingMonitor = new MeetingMonitorWindow(shell, services.arbiter);
  meetingMonitor.create();
  const reminder = new FollowUpReminderWindow(shell, services.arbiter);
  reminder.create(register);
  register(Operations.rejectMeetingApp, ({ args }) => {
    const parsed = rejectArgsSchema.safeParse(args);
    if (!parsed.success) throw new Error(SchedulerTexts.invalidArgs(Operations.rejectMeetingApp, firstProblem(parsed.error)));
    detector.markAppAsRejected(parsed.data.appName);
    return { success: true };
  });
  register(Operations.closeMeetingDetectedPopup, async () => {
    services.arbiter.onWindowHidden("meeting-monitor");
    await meetingMonitor.hide();
    return { success: true };
  });
  return { meetingMonitor, reminder };
}

/**
 * Connects the detector to the arbiter: an offer asks for the meeting-detected popup, and the
 * application leaving hides that popup when it shows. Then the arbiter gets both windows and the
 * scheduler its two operations.
 */
export function initMeetingMonitor(inputs: { detector: MeetingAppDetector; services: PopupServices; windows: PopupWindows; register: Register }): void {
  const { detector, services, windows } = inputs;
  try {
    console.log(MeetingMonitorTexts.initializing);
    detector.addAppsDetectedListener((apps) => services.arbiter.requestShowMeetingMonitor(apps));
    detector.addNoAppsDetectedListener(() => {
      if (!windows.meetingMonitor.isVisible()) return;
      services.arbiter.onWindowHidden("meeting-monitor");
      windows.meetingMonitor.hide().catch((error: unknown) => console.error(MeetingMonitorTexts.showFailed, error));
    });
    detector.addErrorListener((error) => console.error(MeetingMonitorTexts.detectorError, error));
    services.arbiter.setMeetingMonitorWindow(windows.meetingMonitor);
    services.arbiter.setReminderWindow(windows.reminder);
    services.scheduler.registerOperations(inputs.register);
  } catch (error) {
    console.error(MeetingMonitorTexts.initFailed, error);
  }
}
