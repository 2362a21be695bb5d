import { motion } from "motion/react";
import { useState, type CSSProperties } from "react";
import { useAuthStore } from "../../shell/stores/authStore";
import { drawGreetingEmoji, greetingEmojiAnimation, greetingText } from "./greeting";

export interface HomeGreetingProps {
  /** The random source of the emoji draw (Math.random by default; tests fix it). */
  random?: () => number;
  /** The clock the greeting reads its local hour from. */
  now?: () => Date;
}

const styles = {
  heading: { margin: 0, fontSize: 28, fontWeight: 600, textAlign: "center" },
  emoji: { display: "inline-block" },
} satisfies Record<string, CSSProperties>;

/** The welcome line: an emoji drawn once per visit, played once, then the greeting of the hour. */
export function HomeGreeting({ random = Math.random, now = () => new Date() }: HomeGreetingProps) {
  const [{ emoji, kind }] = useState(() => drawGreetingEmoji(random));
  const name = useAuthStore((state) => state.authSession?.user?.name);
  const animation = greetingEmojiAnimation[kind];
  const initial = Object.fromEntries(Object.entries(animation.keyframes).map(([property, frames]) => [property, frames[0]]));
  return (
    <h1 style={styles.heading} data-home-greeting>
      <motion.span
        data-greeting-emoji={emoji}
        data-greeting-kind={kind}
        style={styles.emoji}
        initial={initial}
        animate={animation.keyframes}
        transition={{ duration: animation.duration, ease: animation.ease, times: animation.times }}
      >
        {emoji}
      </motion.span>{" "}
      <span data-greeting-text>{greetingText(now().getHours(), name)}</span>
    </h1>
  );
}
