/*
 * Small SVG icons that share one wrapper, which fixes the 24 by 24 drawing grid, the stroke style
 * and the hiding from assistive technology. Each icon supplies only its shapes and, where it
 * differs from 16 pixels, a size.
 */
import type { ReactNode, SVGProps } from "react";

/** Line icons of the frame, drawn in the current text colour. */
function Icon({ children, size = 16, ...rest }: SVGProps<SVGSVGElement> & { size?: number; children: ReactNode }) {
  // The rest props come after the defaults, so a caller's attribute of the same name replaces the
  // default.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" {...rest}>
      {children}
    </svg>
  );
}

export const ChevronLeftIcon = () => (
  <Icon>
    <path d="m15 18-6-6 6-6" />
  </Icon>
);
export const ChevronRightIcon = () => (
  <Icon>
    <path d="m9 18 6-6-6-6" />
  </Icon>
);
export const CloudOffIcon = () => (
  <Icon size={14}>
    <path d="m2 2 20 20" />
    <path d="M5.8 5.8A7 7 0 0 0 9 19h8.5a4.5 4.5 0 0 0 1.3-.2" />
    <path d="M21.5 15.5A4.5 4.5 0 0 0 17.5 9h-1.8A7 7 0 0 0 9.6 5.1" />
  </Icon>
);
/**
 * The first path is only 0.01 units long; the wrapper's round line caps make it show as a dot.
 */
export const SignalIcon = () => (
  <Icon size={14}>
    <path d="M2 20h.01" />
    <path d="M7 20v-4" />
    <path d="M12 20v-8" />
    <path d="M17 20V8" />
  </Icon>
);
export const MailIcon = () => (
  <Icon>
    <rect x="2" y="4" width="20" height="16" rx="2" />
    <path d="m22 7-10 5L2 7" />
  </Icon>
);
export const PlusIcon = ({ size = 14 }: { size?: number }) => (
  <Icon size={size}>
    <path d="M12 5v14" />
    <path d="M5 12h14" />
  </Icon>
);
