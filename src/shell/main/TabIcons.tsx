/*
 * Holds one line drawing per tab, keyed by the plain icon name, and strokes it in the color the
 * caller passes.
 */
import type { ReactNode } from 'react';

/* Drawn in place of a tab icon whose picture is missing; same 24-unit grid as the pictures. */

const paths: Record<string, ReactNode> = {
  icon_home: <path d="M3.5 10.2 12 3.5l8.5 6.7V19a1.5 1.5 0 0 1-1.5 1.5h-4.2v-5.6H9.2v5.6H5A1.5 1.5 0 0 1 3.5 19z" />,
  icon_programs: (
    <>
      <rect x="3.5" y="5" width="17" height="15.5" rx="2.5" />
      <path d="M3.5 9.5h17M8 3v4M16 3v4M8 13.5h2.5M13.5 13.5H16M8 17h2.5" />
    </>
  ),
  icon_custom: (
    <>
      <circle cx="12" cy="5.2" r="2" />
      <path d="M12 7.5v6.2M12 13.7 8 20.5M12 13.7l4 6.8M5 10.5l7-1.8 7 1.8" />
    </>
  ),
  icon_progress: (
    <>
      <path d="M4 20.5h16" />
      <rect x="5.5" y="12" width="3" height="6" rx="1" />
      <rect x="10.5" y="8" width="3" height="10" rx="1" />
      <rect x="15.5" y="4" width="3" height="14" rx="1" />
    </>
  ),
};

/**
 * A trailing "_selected" is cut off before the lookup, so icon_home and icon_home_selected share
 * one drawing and differ by color alone. A name without an entry gives undefined, which React
 * renders as an empty svg instead of failing.
 */
export function TabIconFallback({ name, color }: { name: string; color: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width="100%"
      height="100%"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {paths[name.replace(/_selected$/, '')]}
    </svg>
  );
}
