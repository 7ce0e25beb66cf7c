import { useEffect, useRef, useState, type RefObject } from 'react';

/**
 * A page's `IonContent` and, once Ionic has made it, the element that really scrolls inside it: what a
 * virtualised list inside the page needs as its scroll parent. Null until then (a moment after the first draw).
 */
export function useContentScroll(): [RefObject<HTMLIonContentElement | null>, HTMLElement | null] {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scrollEl, setScrollEl] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    void contentRef.current?.getScrollElement().then((el) => {
      if (live) setScrollEl(el);
    });
    return () => {
      live = false;
    };
  }, []);
  return [contentRef, scrollEl];
}
