// Full-screen routes above the shell (a game screen, a detail page); `NavigatorView` draws them.
import type { ReactNode } from 'react';
import { openBackLayer } from './backStack';
import { ValueNotifier } from '../utils/valueNotifier';

export interface RouteOptions {
  /**
   * Asked when the user goes back; return false to stay (for example to confirm leaving a match first).
   * A `pop` from code is not asked.
   */
  canPop?: () => boolean;
  /** Spoken name of the page. */
  label?: string;
  /** A see-through route that fades in over what lies under it (a reveal over its panel). */
  transparent?: boolean;
}

export interface Route {
  readonly id: number;
  readonly content: ReactNode;
  readonly label: string | undefined;
  readonly transparent: boolean;
  readonly closing: boolean;
  /** Leaves this route with a result. */
  readonly pop: (result?: unknown) => void;
}

/** How long a popped route stays for its exit animation. */
export const ROUTE_EXIT_MS = 220;

/** Pushed routes, bottom first; the app's own page lies under them. */
export const routes = new ValueNotifier<readonly Route[]>([]);

let nextId = 1;

function removeLater(id: number): void {
  routes.value = routes.value.map((r) => (r.id === id ? { ...r, closing: true } : r));
  setTimeout(() => {
    routes.value = routes.value.filter((r) => r.id !== id);
  }, ROUTE_EXIT_MS);
}

/** Shows a page above everything pushed so far; resolves with the result it is popped with. */
export function push<T = void>(
  build: ReactNode | ((pop: (result?: T) => void) => ReactNode),
  options: RouteOptions = {},
): Promise<T | undefined> {
  const id = nextId++;
  return new Promise<T | undefined>((resolve) => {
    const popThis = openBackLayer<T>(
      (result) => {
        resolve(result);
        removeLater(id);
      },
      { canPop: options.canPop },
    );
    const content = typeof build === 'function' ? build(popThis) : build;
    // results reach the caller through its own typed `pop`; this one leaves without a value
    routes.value = [...routes.value, { id, content, label: options.label, transparent: options.transparent ?? false, closing: false, pop: () => popThis() }];
  });
}

/** Pops the topmost route that is not already leaving; false when there is none. */
export function pop(): boolean {
  const top = [...routes.value].reverse().find((r) => !r.closing);
  if (!top) return false;
  top.pop();
  return true;
}

/** Pops every route, e.g. when the session ends. */
export function popToRoot(): void {
  for (const r of [...routes.value].reverse()) if (!r.closing) r.pop();
}

export const Navigator = { push, pop, popToRoot, routes } as const;
