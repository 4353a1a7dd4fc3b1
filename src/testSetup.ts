import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// lazy page chunks can take more than the default second on a busy machine
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
});
