import accessibilityVideo from "./videos/accessibility.mp4";
import microphoneSettingVideo from "./videos/microphone-setting.mp4";
import microphoneVideo from "./videos/microphone.mp4";
import screenRecordingVideo from "./videos/screen-recording.mp4";
import systemAudioSettingVideo from "./videos/system-audio-setting.mp4";
import systemAudioVideo from "./videos/system-audio.mp4";

export type OnboardingPermissionId = "microphone" | "systemAudio" | "screenRecording" | "accessibility";

export interface OnboardingPermission {
  id: OnboardingPermissionId;
  title: string;
  description: string;
  video: string;
  /** The way through System Settings, shown once the system's prompt did not grant it; none for the optional two. */
  settingsVideo?: string;
  /** Whether "Later" may skip it: only the two the recordings can do without. */
  canSkip: boolean;
}

/** The permissions of the step, in the order they are asked for. */
export const onboardingPermissions: readonly OnboardingPermission[] = [
  {
    id: "microphone",
    title: "Microphone Access",
    description: "Allow Zorbel to use your microphone for meetings, voice notes, and voice chat",
    video: microphoneVideo,
    settingsVideo: microphoneSettingVideo,
    canSkip: false,
  },
  {
    id: "systemAudio",
    title: "System Audio Recording",
    description: "Allow Zorbel to record system audio during meetings",
    video: systemAudioVideo,
    settingsVideo: systemAudioSettingVideo,
    canSkip: false,
  },
  {
    id: "screenRecording",
    title: "Screen Recording",
    description: "Allow Zorbel to record your screen for better participants labeling. We do not store any visuals",
    video: screenRecordingVideo,
    canSkip: true,
  },
  {
    id: "accessibility",
    title: "Accessibility",
    description: "Helps detect when meetings start or end and improve labeling. We do not read any personal content",
    video: accessibilityVideo,
    canSkip: true,
  },
];

export type GrantedPermissions = Record<OnboardingPermissionId, boolean>;

/** Granted or skipped. */
export function isPermissionDone(id: OnboardingPermissionId, granted: GrantedPermissions, skipped: ReadonlySet<OnboardingPermissionId>): boolean {
  return granted[id] || skipped.has(id);
}

/** The first permission, in table order, that is neither granted nor skipped; undefined once all are done. */
export function currentPermission(granted: GrantedPermissions, skipped: ReadonlySet<OnboardingPermissionId>): OnboardingPermission | undefined {
  return onboardingPermissions.find((permission) => !isPermissionDone(permission.id, granted, skipped));
}

/** The clip the step shows for the current permission: its settings clip once the prompt failed. */
export function permissionVideo(permission: OnboardingPermission, needsSettings: ReadonlySet<OnboardingPermissionId>): string {
  return needsSettings.has(permission.id) && permission.settingsVideo ? permission.settingsVideo : permission.video;
}

/** The recordings need these two; the others may wait. */
export function canLeavePermissions(granted: GrantedPermissions): boolean {
  return granted.microphone && granted.systemAudio;
}
