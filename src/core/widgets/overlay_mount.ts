import { useLayoutEffect, useRef } from 'react';

/**
 * Ionic finishes a dismiss after its didDismiss event: it takes the element out of the page and then puts it back
 * where it was declared. The component may only unmount after that, or React fails to remove a node that is not
 * where it left it (and Ionic re-inserts an orphan). So entries leave the store one task later, and should the
 * element still be detached when the component unmounts, it is put back first.
 */
export const removeLater = (run: () => void) => void setTimeout(run, 0);

export function useReattachOnUnmount<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const parent = el?.parentNode ?? null;
    return () => {
      if (el && parent && !el.isConnected) parent.appendChild(el);
    };
  }, []);
  return ref;
}
