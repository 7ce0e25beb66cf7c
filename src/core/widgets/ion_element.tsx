/**
 * Ionic's controls for screens that load lazily. Ionic React defines every component's wrapper in its one
 * module, which the start path carries, so a control imported from there brings its web component into the start
 * chunk even when only a later screen shows it. `ionElement` wraps one web component instead; each wrapper lives in a
 * module of its own under `ionic/`, imported directly (a chunk holds whole modules: wrappers sharing one would all
 * load with the first screen that needs any of them).
 */
import {
  createElement,
  forwardRef,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type Ref,
  type RefAttributes,
} from 'react';

export type Props = Record<string, unknown> & { children?: ReactNode; className?: string; style?: object };

const SKIPPED = new Set(['children', 'style', 'className', 'ref']);
const isEvent = (name: string) => name.length > 2 && name.startsWith('on') && name[2] === name[2]!.toUpperCase();
const dashed = (name: string) => name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

// Events the browser knows ("click", "keydown") are React's to attach; Ionic's own ("ionInput") are attached here.
const browserEvent = (name: string) => typeof document === 'undefined' || `on${name.toLowerCase()}` in document;
const ownEventName = (prop: string) => prop[2]!.toLowerCase() + prop.slice(3);

type Listened = HTMLElement & { __zListeners?: Record<string, EventListener> };

/** Writes the props that React can't (objects as properties, Ionic's events) and merges the classes. */
function sync(el: Listened, props: Props, previous: Props): void {
  // Ionic adds classes of its own (hydration, focus, validity): only ours are added and removed.
  const ours = (p: Props) =>
    new Set(
      String(p.className ?? '')
        .split(/\s+/)
        .filter(Boolean),
    );
  const now = ours(props);
  for (const c of ours(previous)) if (!now.has(c)) el.classList.remove(c);
  for (const c of now) el.classList.add(c);

  const listeners = (el.__zListeners ??= {});
  for (const [name, value] of Object.entries(props)) {
    if (SKIPPED.has(name)) continue;
    if (isEvent(name)) {
      const event = ownEventName(name);
      if (browserEvent(event)) continue;
      if (listeners[event]) el.removeEventListener(event, listeners[event]);
      const handler = value as ((e: Event) => void) | undefined;
      listeners[event] = (e) => handler?.(e);
      el.addEventListener(event, listeners[event]);
    } else if (previous[name] !== value || !(name in previous)) {
      (el as unknown as Record<string, unknown>)[name] = value;
      // React sets a known property rather than its attribute; styles and lookups read the attribute.
      if (typeof value === 'string') el.setAttribute(dashed(name), value);
    }
  }
}

export function ionElement<T>(tag: string, define: () => void, afterSync?: (el: HTMLElement, props: Props) => void): T {
  let defined = false;
  const Element = forwardRef<HTMLElement, Props>(function IonElement(props, ref) {
    if (!defined) {
      define();
      defined = true;
    }
    const el = useRef<HTMLElement | null>(null);
    const previous = useRef<Props>({});
    useLayoutEffect(() => {
      if (el.current) {
        sync(el.current, props, previous.current);
        afterSync?.(el.current, props);
      }
      previous.current = props;
    });
    const attributes: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(props)) {
      if (SKIPPED.has(name)) continue;
      if (isEvent(name)) {
        if (browserEvent(ownEventName(name))) attributes[name] = value;
      } else if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
        // Drawn as attributes too, so the first paint already has them.
        attributes[dashed(name)] = value;
      }
    }
    const setRef = (node: HTMLElement | null) => {
      el.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) (ref as { current: HTMLElement | null }).current = node;
    };
    return createElement(
      tag,
      { ...attributes, ref: setRef as Ref<HTMLElement>, style: props.style },
      props.children as ReactNode,
    );
  });
  Element.displayName = tag;
  return Element as unknown as T;
}

/**
 * An overlay declared where it is used (a sheet, a popover). While it is shown Ionic moves the element to the app's
 * root, and it wraps the element's children in a "delegate host" unless they already are: children moved under
 * React's feet could not be removed again, so the host is drawn here, with the classes Ionic would give it. The
 * children are drawn only from the moment Ionic starts to show the overlay until it has closed: a close asked for
 * before that start (a tap on content not yet shown) would be dropped by Ionic, and the overlay would stay open.
 */
export function ionOverlay<T>(tag: string, define: () => void, hostClass = ''): T {
  const Element = ionElement<ComponentType<Props & RefAttributes<HTMLElement>>>(tag, define);
  const Overlay = forwardRef<HTMLElement, Props>(function IonOverlay({ children, ...props }, ref) {
    const el = useRef<HTMLElement | null>(null);
    const [shown, setShown] = useState(false);
    useLayoutEffect(() => {
      const node = el.current;
      if (!node) return;
      // Its own events only: those of an overlay inside it bubble here too.
      const show = (e: Event) => e.target === node && setShown(true);
      const hide = (e: Event) => e.target === node && setShown(false);
      // A popover is mounted ("ionMount") before it shows, so that its size is known; a modal as it starts to show.
      node.addEventListener('ionMount', show);
      node.addEventListener('willPresent', show);
      node.addEventListener('didDismiss', hide);
      return () => {
        node.removeEventListener('ionMount', show);
        node.removeEventListener('willPresent', show);
        node.removeEventListener('didDismiss', hide);
      };
    }, []);
    const setRef = (node: HTMLElement | null) => {
      el.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    };
    const host = shown
      ? createElement('div', { className: `ion-delegate-host ${hostClass}`.trim() }, children as ReactNode)
      : null;
    return createElement(Element, { ...props, ref: setRef }, host);
  });
  Overlay.displayName = tag;
  return Overlay as unknown as T;
}
