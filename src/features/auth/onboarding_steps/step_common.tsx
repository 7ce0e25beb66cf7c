import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';

import { apiProvider, type ApiClient } from '@/core/api/api_client';
import { useContainer } from '@/core/container';
import { sessionProvider, type SessionController } from '@/core/session';
import { runAction, useAlive, type Alive } from '@/core/widgets';

/** False once the flow has moved to another step, while the old one still fades out. */
export const StepActiveContext = createContext(true);

/** `alive()` for a step: its page is shown and it is still the flow's current step. */
export function useStepAlive(): Alive {
  const pageAlive = useAlive();
  const active = useContext(StepActiveContext);
  const activeRef = useRef(active);
  const mounted = useRef(false);
  useEffect(() => {
    activeRef.current = active;
  }, [active]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current && activeRef.current && pageAlive(), [pageAlive]);
}

/**
 * A step's save: busy while `send` runs, a failure shown by the kit's snack bar, and `onDone` once it worked and the
 * step is still the one shown.
 */
export function useStepSave(onDone: () => void): {
  busy: boolean;
  save: (send: () => Promise<unknown>) => Promise<void>;
} {
  const alive = useStepAlive();
  const [busy, setBusy] = useState(false);
  const save = async (send: () => Promise<unknown>) => {
    setBusy(true);
    const done = await runAction(alive, async () => {
      await send();
      return true;
    });
    if (!alive()) return;
    setBusy(false);
    if (done === true) onDone();
  };
  return { busy, save };
}

export function useApi(): ApiClient {
  return useContainer().read(apiProvider);
}

export function useSessionController(): SessionController {
  return useContainer().read(sessionProvider);
}

/** Reloads the user record in the background; a failure changes nothing for the step. */
export const refreshQuietly = (session: SessionController): void => void session.refreshUser().catch(() => undefined);

/** Vertical space of a fixed height between the items of a step's column. */
export const Gap = ({ h }: { h: 4 | 6 | 8 | 10 | 12 | 14 | 16 }) => <div className={`z-gap-${h}`} aria-hidden="true" />;
