const CENTRE = 8;
const RADIUS = 5.5;

const round = (value: number) => Math.round(value * 1000) / 1000;

/**
 * The sector of a pie from twelve o'clock clockwise over `percentage` (clamped), as an SVG path; null
 * for none. A sector wider than half the circle needs the large arc, or SVG draws the other way round.
 */
export function progressPiePath(percentage: number): string | null {
  const clamped = Math.min(100, Math.max(0, percentage));
  if (clamped === 0 || clamped === 100) return null;
  const angle = ((clamped / 100) * 360 - 90) * (Math.PI / 180);
  const x = round(CENTRE + RADIUS * Math.cos(angle));
  const y = round(CENTRE + RADIUS * Math.sin(angle));
  const largeArc = clamped > 50 ? 1 : 0;
  return `M ${CENTRE} ${CENTRE} L ${CENTRE} ${CENTRE - RADIUS} A ${RADIUS} ${RADIUS} 0 ${largeArc} 1 ${x} ${y} Z`;
}

/** A 16 px pie of a share done, in the current text colour. */
export function ProgressPie({ className, percentage }: { className?: string; percentage: number }) {
  const clamped = Math.min(100, Math.max(0, percentage));
  const path = progressPiePath(clamped);
  return (
    <svg className={className} width={16} height={16} viewBox="0 0 16 16" role="img" aria-label={`${Math.round(clamped)}%`} data-progress-pie={clamped} style={{ flexShrink: 0 }}>
      <circle cx={CENTRE} cy={CENTRE} r={7} fill="none" stroke="currentColor" strokeWidth={1} />
      {clamped === 100 && <circle data-pie-sector="full" cx={CENTRE} cy={CENTRE} r={RADIUS} fill="currentColor" />}
      {path && <path data-pie-sector="part" d={path} fill="currentColor" style={{ transition: "d 0.3s ease" }} />}
    </svg>
  );
}
