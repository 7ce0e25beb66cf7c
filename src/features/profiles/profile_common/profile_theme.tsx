import type { ReactNode } from 'react';

import { useIsDark } from '@/core/theme/tokens';
import { personaPalette, personaTheme } from './targets';
import './profile_theme.css';

/**
 * A profession page's body in its persona's colours: everything inside that reads the primary colour (buttons,
 * chips, links, the segment tabs' indicator and label) takes the persona's accent, with a readable foreground.
 */
export function PersonaTheme({
  persona,
  children,
  className,
}: {
  persona: string | null | undefined;
  children?: ReactNode;
  className?: string;
}) {
  const palette = personaPalette(persona, useIsDark());
  return (
    <div className={['z-persona-theme', className].filter(Boolean).join(' ')} style={personaTheme(palette)}>
      {children}
    </div>
  );
}
