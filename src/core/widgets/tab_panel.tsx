import { useState, type ReactNode } from 'react';

export interface KeptTabPanelProps {
  active: boolean;
  id: string;
  /** The id of the tab that names it. */
  labelledBy: string;
  /** The owner's pane class; "z-shown" is added while it is the active one. */
  className: string;
  children: ReactNode;
}

/**
 * A tab's panel that is built the first time it is shown and then kept, hidden, while another tab is up: its list
 * and its scroll position are there again without a request. The owner's CSS hides it without taking its layout
 * (invisible and inert), which is what keeps the scroll offset.
 */
export function KeptTabPanel({ active, id, labelledBy, className, children }: KeptTabPanelProps) {
  const [built, setBuilt] = useState(active);
  if (active && !built) setBuilt(true);
  if (!built) return null;
  return (
    <div
      role="tabpanel"
      id={id}
      aria-labelledby={labelledBy}
      className={[className, active && 'z-shown'].filter(Boolean).join(' ')}
      aria-hidden={!active || undefined}
      inert={!active}
    >
      {children}
    </div>
  );
}
