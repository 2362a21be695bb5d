import { HomeTexts } from "./homeTexts";

/** How a greeting emoji moves when it is shown. */
export type GreetingAnimationKind = "wave" | "twinkle" | "pop" | "nature" | "default";

export interface GreetingEmoji {
  emoji: string;
  kind: GreetingAnimationKind;
}

/** The greeting's emojis, each with its animation; one is drawn at random when Home opens. */
export const greetingEmojis: readonly GreetingEmoji[] = [
  { emoji: "👋", kind: "wave" },
  { emoji: "😊", kind: "default" },
  { emoji: "🎉", kind: "pop" },
  { emoji: "🌟", kind: "twinkle" },
  { emoji: "💫", kind: "pop" },
  { emoji: "\u2600\uFE0F", kind: "twinkle" },
  { emoji: "🌸", kind: "nature" },
  { emoji: "🎨", kind: "wave" },
  { emoji: "🚀", kind: "pop" },
  { emoji: "💡", kind: "twinkle" },
  { emoji: "🎯", kind: "wave" },
  { emoji: "🎵", kind: "twinkle" },
  { emoji: "🍎", kind: "wave" },
  { emoji: "🐳", kind: "pop" },
  { emoji: "🦖", kind: "pop" },
  { emoji: "🪄", kind: "twinkle" },
  { emoji: "👾", kind: "pop" },
  { emoji: "🌱", kind: "nature" },
  { emoji: "🌳", kind: "nature" },
  { emoji: "🍌", kind: "wave" },
  { emoji: "🐈", kind: "pop" },
  { emoji: "\u2615\uFE0F", kind: "wave" },
];

/** One played-once animation: keyframes per property, with its duration (s), easing and key times. */
export interface GreetingAnimation {
  keyframes: Partial<Record<"rotate" | "scale" | "opacity" | "y", number[]>>;
  duration: number;
  ease: "easeInOut" | "easeOut" | [number, number, number, number];
  times: number[];
}

export const greetingEmojiAnimation: Record<GreetingAnimationKind, GreetingAnimation> = {
  wave: { keyframes: { rotate: [0, -15, 10, -10, 8, -6, 0] }, duration: 1.4, ease: "easeInOut", times: [0, 0.15, 0.3, 0.5, 0.7, 0.85, 1] },
  twinkle: { keyframes: { scale: [1, 1.08, 1], opacity: [0.7, 1, 0.7] }, duration: 0.8, ease: "easeInOut", times: [0, 0.5, 1] },
  pop: { keyframes: { y: [4, -6, 0], scale: [1, 1.08, 1] }, duration: 0.6, ease: [0.34, 1.56, 0.64, 1], times: [0, 0.5, 1] },
  nature: { keyframes: { opacity: [0, 1], scale: [0.95, 1.1, 1], y: [4, 0, 0] }, duration: 0.7, ease: "easeOut", times: [0, 0.6, 1] },
  default: { keyframes: { y: [0, -3, 0], scale: [1, 1.03, 1] }, duration: 1, ease: "easeInOut", times: [0, 0.5, 1] },
};

/** A uniform draw from the table; `random` answers in [0, 1) like Math.random. */
export function drawGreetingEmoji(random: () => number): GreetingEmoji {
  const index = Math.min(greetingEmojis.length - 1, Math.floor(random() * greetingEmojis.length));
  return greetingEmojis[index]!;
}

/** The greeting for a local hour (0–23) and the user's name, whose first word alone is used. */
export function greetingText(hour: number, name?: string | null): string {
  const greeting = hour < 5 ? HomeTexts.lateNight : hour < 12 ? HomeTexts.morning : hour < 17 ? HomeTexts.afternoon : HomeTexts.evening;
  const firstName = name?.trim().split(" ")[0];
  return firstName ? `${greeting}, ${firstName}` : greeting;
}
