import { ErrorBoundary } from './errorBoundary';
import { useNotifier } from './useNotifier';
import { routes } from './navigator';
import styles from './NavigatorView.module.css';

/**
 * Draws the pushed routes full screen, the topmost one live and the ones under it inert; each fails alone.
 * `onEntered` hears when a route's entrance has ended.
 */
export function NavigatorView({ covered = false, onEntered }: { covered?: boolean; onEntered?: (id: number) => void }) {
  const list = useNotifier(routes);
  let top = -1;
  list.forEach((r, i) => {
    if (!r.closing) top = i;
  });
  return (
    <>
      {list.map((route, i) => (
        <section
          key={route.id}
          className={styles.route}
          data-route={route.id}
          data-state={route.closing ? 'closing' : 'open'}
          data-transparent={route.transparent || undefined}
          aria-label={route.label}
          inert={covered || i !== top}
          onAnimationEnd={(event) => {
            // its own entrance, not one of its content's animations
            if (event.target === event.currentTarget && !route.closing) onEntered?.(route.id);
          }}
        >
          <ErrorBoundary>{route.content}</ErrorBoundary>
        </section>
      ))}
    </>
  );
}
