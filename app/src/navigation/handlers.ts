// The two points where other parts of the app hook into the navigation container.

export type NavigationHandlers = {
  /** Runs once, when the container has mounted and can navigate. */
  onReady?: () => void;
  /** Runs with the innermost focused route's name whenever the route in focus may have changed. */
  onRouteChange?: (name: string | undefined) => void;
};

const handlers: NavigationHandlers = {};

/**
 * Attaches the handlers given; keys left out keep what is attached. Several parts of the app
 * attach separately (notifications to `onReady`, presence to `onRouteChange`). The returned
 * function detaches what this call attached, unless someone has replaced it since.
 */
export function setNavigationHandlers(next: NavigationHandlers): () => void {
  const keys = Object.keys(next) as (keyof NavigationHandlers)[];
  for (const key of keys) {
    (handlers as Record<string, unknown>)[key] = next[key];
  }
  return () => {
    for (const key of keys) {
      if (handlers[key] === next[key]) delete handlers[key];
    }
  };
}

export function runReadyHandler(): void {
  handlers.onReady?.();
}

export function runRouteChangeHandler(name: string | undefined): void {
  handlers.onRouteChange?.(name);
}
