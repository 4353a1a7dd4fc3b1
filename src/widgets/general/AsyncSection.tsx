import { useEffect, useState, type ReactNode } from 'react';
import { apiError } from '../../core/apiError';
import { ErrorBanner } from './ErrorBanner';
import { LoadingView } from './LoadingView';
import styles from './AsyncSection.module.css';

export interface AsyncSectionProps<T> {
  /** The pending request; a new promise starts over from the loading view. */
  future: Promise<T>;
  builder: (data: T) => ReactNode;
  onRetry?: () => void;
}

type Settled<T> = { future: Promise<T>; ok: true; data: T } | { future: Promise<T>; ok: false; error: unknown };

/** Loading view while the request runs, then the built data or an error banner with the request's message. */
export function AsyncSection<T>({ future, builder, onRetry }: AsyncSectionProps<T>) {
  const [settled, setSettled] = useState<Settled<T> | null>(null);

  useEffect(() => {
    let live = true;
    future.then(
      (data) => {
        if (live) setSettled({ future, ok: true, data });
      },
      (error: unknown) => {
        if (live) setSettled({ future, ok: false, error });
      },
    );
    return () => {
      live = false;
    };
  }, [future]);

  // an answer of an earlier request never shows under a newer one
  const current = settled?.future === future ? settled : null;
  if (current === null) return <LoadingView />;
  if (!current.ok) {
    return (
      <div className={styles.inset}>
        <ErrorBanner message={apiError(current.error)} onRetry={onRetry} />
      </div>
    );
  }
  return <>{builder(current.data)}</>;
}
