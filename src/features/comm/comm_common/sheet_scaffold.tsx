import { useEffect, useState, type ReactNode } from 'react';

import { dragDismissesKeyboard } from '@/core/platform/keyboard';
import { SheetTitle } from '@/features/discover/discover_common/display';
import './sheet_scaffold.css';

/**
 * The class to give `presentSheet` for a sheet whose content is a `SheetScaffold`: the scaffold then does the
 * scrolling and the padding itself, instead of the sheet's body.
 */
export const SCAFFOLD_SHEET_CLASS = 'z-scaffold-sheet';

/** How much of the layout viewport the on-screen keyboard covers now (0 where the web view shrinks instead). */
function keyboardCover(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!vv) return 0;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function useKeyboardCover(): number {
  const [cover, setCover] = useState(keyboardCover);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => setCover(keyboardCover());
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return cover;
}

export interface SheetScaffoldProps {
  title: string;
  subtitle?: string | null;
  children?: ReactNode;
  /** Stays under the scrolling part: the sheet's main button, say. */
  footer?: ReactNode;
  className?: string;
}

/**
 * How much of the sheet's 90 % the keyboard takes: a keyboard over more than half the screen counts as half, so
 * the sheet keeps at least 40 % of the screen.
 */
function keyboardShare(screenHeight: number, keyboard: number): number {
  return Math.min(Math.max(keyboard, 0), 0.5 * screenHeight);
}

/**
 * A bottom sheet's layout: the title and subtitle on top, the children scrolling under them and the footer at the
 * bottom, never taller than 90 % of the screen minus the keyboard, so the field being typed in stays in view.
 * Dragging the children puts the keyboard away.
 */
export function SheetScaffold({ title, subtitle, children, footer, className }: SheetScaffoldProps) {
  const cover = useKeyboardCover();
  // In vh, so that a turn of the phone needs no new measurement; only the keyboard's part is in pixels.
  const keyboard = Math.round(keyboardShare(window.innerHeight, cover));
  return (
    <div
      className={['z-sheet-scaffold', className].filter(Boolean).join(' ')}
      style={{ maxHeight: `calc(90vh - ${keyboard}px)` }}
    >
      <SheetTitle title={title} subtitle={subtitle} />
      <div className="z-sheet-scaffold-body" {...dragDismissesKeyboard}>
        {children}
      </div>
      {footer !== undefined && footer !== null && <div className="z-sheet-scaffold-footer">{footer}</div>}
    </div>
  );
}
