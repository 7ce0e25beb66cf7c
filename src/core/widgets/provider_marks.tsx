import { useRef } from 'react';

// The sign-in providers' own marks, for the buttons that sign in with them and the rows that list them.

/** Four arcs and the bar, clipped to the box's inscribed circle. */
export function GoogleMark({ size = 18 }: { size?: number }) {
  const r = 40; // (100 - stroke) / 2 on a 100-unit box
  const at = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(50 + r * Math.cos(a)).toFixed(2)} ${(50 + r * Math.sin(a)).toFixed(2)}`;
  };
  const arc = (from: number, to: number) => `M ${at(from)} A ${r} ${r} 0 0 1 ${at(to)}`;
  const clipId = useRef(`z-g-clip-${Math.random().toString(36).slice(2)}`).current;
  return (
    <svg viewBox="0 0 100 100" width={size} height={size} aria-hidden="true">
      <defs>
        <clipPath id={clipId}>
          <circle cx="50" cy="50" r="50" />
        </clipPath>
      </defs>
      <g clipPath={`url(#${clipId})`} fill="none" strokeWidth="20">
        <path d={arc(206, 316)} stroke="#ea4335" />
        <path d={arc(146, 207)} stroke="#fbbc05" />
        <path d={arc(44, 147)} stroke="#34a853" />
        <path d={arc(-2, 45)} stroke="#4285f4" />
        <rect x="50" y="40" width="50" height="20" fill="#4285f4" />
      </g>
    </svg>
  );
}

export function AppleMark({ size = 20 }: { size?: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" fill="currentColor">
      <path d="M18.71 19.5c-.83 1.24-1.71 2.45-3.05 2.47-1.34.03-1.77-.79-3.29-.79-1.53 0-2 .77-3.27.82-1.31.05-2.3-1.32-3.14-2.53C4.25 17 2.94 12.45 4.7 9.39c.87-1.52 2.43-2.48 4.12-2.51 1.28-.02 2.5.87 3.29.87.78 0 2.26-1.07 3.81-.91.65.03 2.47.26 3.64 1.98-.09.06-2.17 1.28-2.15 3.81.03 3.02 2.65 4.03 2.68 4.04-.03.07-.42 1.44-1.38 2.83M13 3.5c.73-.83 1.94-1.46 2.94-1.5.13 1.17-.34 2.35-1.04 3.19-.69.85-1.83 1.51-2.95 1.42-.15-1.15.41-2.35 1.05-3.11z" />
    </svg>
  );
}
