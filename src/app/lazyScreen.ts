import {
  createElement,
  isValidElement,
  lazy,
  useState,
  type ComponentType,
  type FunctionComponent,
  type ReactNode,
} from 'react';

/** A screen whose code is loaded on first need, and can be asked to load ahead of it. */
export type LazyScreen<P extends object> = FunctionComponent<P> & {
  /** Starts loading the code (once); resolves when it is there. */
  readonly preload: () => Promise<void>;
  /** Whether the code is there, so the screen draws without waiting. */
  readonly loaded: () => boolean;
};

/**
 * A lazily loaded screen. Unlike a plain lazy component, a screen whose code is already there
 * (loaded ahead with a navigation, or shown before) draws at once, without suspending for even
 * one turn: a screen built for the first time inside a fresh suspense boundary would otherwise
 * show that boundary's fallback and wait out React's reveal delay. Until its code arrives, the
 * screen suspends; a navigation started in a transition keeps the previous screen meanwhile. A
 * failed load is thrown to the caller and tried again on the next need.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<void> | null = null;

  function preload(): Promise<void> {
    pending ??= load().then(
      (module) => {
        component = module.default;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  }

  const Waiting = lazy(() => preload().then(() => ({ default: component! })));

  function Screen(props: P) {
    // Decided once per mount, so that a shown screen never swaps its type (and its state).
    const [ready] = useState(() => component !== null);
    return ready ? createElement(component!, props) : createElement(Waiting, props);
  }

  return Object.assign(Screen, { preload, loaded: () => component !== null });
}

/** The lazily loaded screens in an element, its children and theirs. */
function lazyScreensIn(node: ReactNode): LazyScreen<object>[] {
  const found: LazyScreen<object>[] = [];
  const visit = (child: ReactNode): void => {
    if (Array.isArray(child)) {
      for (const item of child) visit(item as ReactNode);
    } else if (isValidElement<{ children?: ReactNode }>(child)) {
      const type = child.type as Partial<LazyScreen<object>>;
      if (typeof type.preload === 'function' && typeof type.loaded === 'function') {
        found.push(type as LazyScreen<object>);
      }
      visit(child.props.children);
    }
  };
  visit(node);
  return found;
}

/** Whether the code of every lazily loaded screen in an element is there. */
export function elementLoaded(node: ReactNode): boolean {
  return lazyScreensIn(node).every((screen) => screen.loaded());
}

/**
 * Starts loading the code of every lazily loaded screen in an element, its children and
 * theirs; resolves when all of it is there. A failed load is left to the screen itself, which
 * tries again and shows the failure when it is drawn.
 */
export function preloadElement(node: ReactNode): Promise<void> {
  const loads = lazyScreensIn(node).map((screen) => screen.preload().catch(() => undefined));
  return Promise.all(loads).then(() => undefined);
}
