import type { ApiClient } from '../../apiClient';

export interface HomeShellProps {
  api: ApiClient;
  /** The root's log-out: forgets the session and shows sign-in. */
  onLogout: () => void;
}

// Signed-in placeholder until the shell with its pages lands.
export function HomeShell({ onLogout }: HomeShellProps) {
  return (
    <main data-testid="home-shell">
      <p>خانه</p>
      <button type="button" onClick={onLogout}>
        خروج
      </button>
    </main>
  );
}
