// Reading the navigation state without rendering anything.
import type { NavigationState, PartialState } from '@react-navigation/native';

export type AnyState = NavigationState | PartialState<NavigationState>;

type RouteLike = {
  name: string;
  params?: object;
  state?: AnyState;
};

function focusedIndex(state: AnyState): number {
  if (typeof state.index === 'number') return state.index;
  // A state that is not filled in yet focuses its first tab, or the top of its stack.
  return state.type === 'tab' ? 0 : state.routes.length - 1;
}

/** The screen a nested navigation request names, before that navigator has a state of its own. */
function requestedScreen(route: RouteLike): string | undefined {
  const screen = (route.params as { screen?: unknown } | undefined)?.screen;
  return typeof screen === 'string' ? screen : undefined;
}

/**
 * The name of the innermost route in focus ("Product", "CartMain"), or nothing for an empty
 * or missing state.
 */
export function focusedRouteName(state: AnyState | undefined): string | undefined {
  let current: AnyState | undefined = state;
  let name: string | undefined;
  while (current && current.routes.length > 0) {
    const route: RouteLike | undefined = current.routes[focusedIndex(current)];
    if (!route) break;
    name = route.state ? route.name : (requestedScreen(route) ?? route.name);
    current = route.state;
  }
  return name;
}

/** How many screens the stack of a tab holds (1 before the stack has been shown). */
export function stackDepth(state: AnyState | undefined): number {
  return state ? state.routes.length : 1;
}
