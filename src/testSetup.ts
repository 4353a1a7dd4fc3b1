import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// lazy page chunks can take more than the default second on a busy machine; every view renders under
// StrictMode, so each effect goes through mount, cleanup, mount as in development
configure({ asyncUtilTimeout: 4000, reactStrictMode: true });

afterEach(() => {
  cleanup();
});
