import type { ReactNode } from 'react'

// The list headers' and footers' small marks, drawn here: they sit on the home shell's first screen,
// where the icon library's own paths cost more bytes than everything else in their chunk.

function Mark({ color, children }: { color: string; children: ReactNode }) {
  return (
    <svg
      width="1em"
      height="1em"
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  )
}

export const DownMark = ({ color }: { color: string }) => (
  <Mark color={color}>
    <path d="M5 9l7 7 7-7" />
  </Mark>
)

export const UpMark = ({ color }: { color: string }) => (
  <Mark color={color}>
    <path d="M5 15l7-7 7 7" />
  </Mark>
)

export const RedoMark = ({ color }: { color: string }) => (
  <Mark color={color}>
    <path d="M20 12a8 8 0 1 1-2.34-5.66" />
    <path d="M20 4v5h-5" />
  </Mark>
)

export const CloseCircleMark = ({ color }: { color: string }) => (
  <Mark color={color}>
    <circle cx="12" cy="12" r="9" />
    <path d="M9 9l6 6M15 9l-6 6" />
  </Mark>
)

export const HeartMark = ({ color }: { color: string }) => (
  <svg width="1em" height="1em" viewBox="0 0 24 24" fill={color} aria-hidden="true">
    <path d="M12 21s-7.5-4.6-9.3-9.1C1.4 8.6 3.5 5 7 5c2 0 3.3 1.1 5 3 1.7-1.9 3-3 5-3 3.5 0 5.6 3.6 4.3 6.9C19.5 16.4 12 21 12 21z" />
  </svg>
)
