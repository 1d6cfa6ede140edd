import { createElement, lazy, useState, type ComponentType } from "react";

interface ViewModule<P> {
  default: ComponentType<P>;
}

export interface Preloadable<P extends object> {
  /** Renders the view; its code loads on first use unless it was preloaded. */
  View: ComponentType<P>;
  /** Starts loading the code now; later calls share the first load. */
  preload(): Promise<unknown>;
}

/**
 * A lazily loaded screen or sheet whose code can be asked for ahead of its first use: by
 * start-up as soon as it knows which screen comes first, or once the first screen is up. Once
 * loaded, a new mount draws it at once instead of suspending for a turn of the event loop.
 */
export function preloadable<P extends object>(load: () => Promise<ViewModule<P>>): Preloadable<P> {
  let loading: Promise<ViewModule<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const preload = (): Promise<ViewModule<P>> =>
    (loading ??= load().then<ViewModule<P>, never>(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        // a failed download may succeed on the next use
        loading = null;
        throw error;
      },
    ));
  const Lazy = lazy(preload);
  function View(props: P) {
    // Chosen once per mount, so the view is never remounted when its code arrives.
    const [Component] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(Component, props);
  }
  return { View, preload };
}
