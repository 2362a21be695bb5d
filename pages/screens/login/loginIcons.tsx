/** The Google "G" mark of the sign-in button. */
export function GoogleMark() {
  // The path coordinates are in the 48-unit viewBox and shrink to 18 px, a factor of 0.375, so the
  // size can change freely but the viewBox only together with the paths. aria-hidden keeps the
  // mark from assistive technology, so the button needs its own text.
  return (
    <svg width="18" height="18" viewBox="0 0 48 48" aria-hidden="true">
      <path fill="#EA4335" d="M24 9.5c3.5 0 6.6 1.2 9.1 3.6l6.8-6.8C35.8 2.4 30.3 0 24 0 14.6 0 6.6 5.4 2.7 13.2l7.9 6.1C12.5 13.5 17.8 9.5 24 9.5z" />
      <path fill="#4285F4" d="M46.5 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.7c-.6 3-2.3 5.5-4.8 7.2l7.7 6c4.5-4.2 6.9-10.3 6.9-17.7z" />
      <path fill="#FBBC05" d="M10.6 28.7c-.5-1.4-.8-3-.8-4.7s.3-3.2.8-4.7l-7.9-6.1C1 16.6 0 20.2 0 24s1 7.4 2.7 10.8l7.9-6.1z" />
      <path fill="#34A853" d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.7-6c-2.2 1.5-5 2.3-8.2 2.3-6.2 0-11.5-4-13.4-9.8l-7.9 6.1C6.6 42.6 14.6 48 24 48z" />
    </svg>
  );
}

/** The Google Calendar mark of the compact screen's text. */
export function GoogleCalendarMark() {
  // Later shapes paint over earlier ones: the blue band covers the white body from y 3 to 8, and
  // the small squares start below it at y 11.
  return (
    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true" style={{ verticalAlign: "text-bottom" }}>
      <rect x="2" y="3" width="20" height="19" rx="3" fill="#ffffff" stroke="#4285F4" strokeWidth="2" />
      <rect x="2" y="3" width="20" height="5" rx="2" fill="#4285F4" />
      <rect x="7" y="11" width="4" height="4" rx="1" fill="#1a73e8" />
      <rect x="13" y="11" width="4" height="4" rx="1" fill="#34A853" />
      <rect x="7" y="16" width="4" height="3" rx="1" fill="#FBBC05" />
    </svg>
  );
}
