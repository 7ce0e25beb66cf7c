import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useCallback, useEffect, useRef, type MutableRefObject, type RefObject } from 'react';
import { useHistory } from 'react-router-dom';

/**
 * Whether the screen a helper was called from is still there. Every helper checks it after each await before it
 * shows anything or navigates, so a late answer never lands on the screen that replaced it.
 */
export type Alive = () => boolean;

/** For code without a screen of its own (push routing, app links): the app itself is always there. */
export const appAlive: Alive = () => true;

/**
 * `alive()` for a screen: true from mount until unmount, and false as soon as its page starts leaving for good
 * (a back, a replace, a new root) even though Ionic keeps it mounted until the transition ends. A page that is only
 * covered by a pushed one, or sits in another tab, stays alive: a screen that awaited `nav.pushForResult` must be
 * able to act on the result before its page has finished coming back.
 */
export function useAlive(): Alive {
  const state = useRef({ mounted: false, leaving: false });
  // The history object is stable: reading it does not re-render the screen on every navigation.
  const history = useHistory() as ReturnType<typeof useHistory> | undefined;

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    return () => {
      s.mounted = false;
    };
  }, []);
  useIonViewWillLeave(() => {
    // A push (also a tab switch) covers the page; a pop or a replace removes it.
    if (history && history.action !== 'PUSH') state.current.leaving = true;
  });
  useIonViewWillEnter(() => {
    state.current.leaving = false;
  });

  return useCallback(() => state.current.mounted && !state.current.leaving, []);
}

/**
 * Whether the sheet around `root` is still open: false as soon as its modal starts to leave (a drag, a tap outside,
 * the back button) or the content unmounts, although Ionic keeps it drawn through its closing slide. A sheet's late
 * answers and pickers check it before they touch what the member no longer sees.
 */
export function useSheetOpen(root: RefObject<HTMLElement | null>): MutableRefObject<boolean> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    const modal = root.current?.closest('ion-modal');
    const closing = () => {
      open.current = false;
    };
    modal?.addEventListener('ionModalWillDismiss', closing);
    return () => {
      open.current = false;
      modal?.removeEventListener('ionModalWillDismiss', closing);
    };
  }, [root]);
  return open;
}
