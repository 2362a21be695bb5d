import type { CSSProperties } from "react";

const KEYFRAMES = "@keyframes zorbel-dot-bounce { 0%, 60%, 100% { transform: translateY(0); opacity: 0.5 } 30% { transform: translateY(-3px); opacity: 1 } }";

const dot = (index: number): CSSProperties => ({
  display: "inline-block",
  width: 4,
  height: 4,
  borderRadius: "50%",
  background: "currentColor",
  animation: "zorbel-dot-bounce 1s ease-in-out infinite",
  animationDelay: `${index * 0.15}s`,
});

/** Three small dots bouncing one after another. */
export function BouncingDots() {
  return (
    <span data-bouncing-dots="" aria-hidden style={{ display: "inline-flex", alignItems: "center", gap: 3, marginLeft: 4, verticalAlign: "middle" }}>
      <style>{KEYFRAMES}</style>
      {[0, 1, 2].map((index) => (
        <span key={index} style={dot(index)} />
      ))}
    </span>
  );
}
