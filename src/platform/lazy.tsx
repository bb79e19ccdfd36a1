import type { ComponentType, FunctionComponent } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/** A screen whose code is loaded apart from the first screen's, on first use or on `preload`. */
export interface LazyComponent<P> extends FunctionComponent<P> {
  /** Starts loading the code; a failed load is tried afresh by the next call. */
  preload(): Promise<ComponentType<P>>;
}

/**
 * Wraps a screen loaded with `import()`. It can be pushed at once, so whatever guards a push
 * works as for any page, and it shows nothing until its code is here, which the service worker
 * keeps on the device after the first visit. Once loaded it renders at once.
 */
export function lazy<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = (props: P) => {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (Component) return;
      let isMounted = true;
      preload().then(
        (component) => isMounted && setComponent(() => component),
        // Nothing to show without its code; the next push of the screen loads it afresh.
        (error: unknown) => console.error(error),
      );
      return () => {
        isMounted = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  };
  return Object.assign(Lazy, { preload });
}

/**
 * Loads the given screens once the page has loaded and the browser is idle: the first paint does
 * not wait for them, and the first tap finds them at hand rather than showing an empty page.
 */
export function preloadWhenIdle(...components: readonly { preload(): Promise<unknown> }[]): void {
  const preloadAll = () => components.forEach((component) => void component.preload().catch(() => undefined));
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(preloadAll, { timeout: 2000 });
    else setTimeout(preloadAll, 0);
  };
  if (typeof document === 'undefined' || document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
}
