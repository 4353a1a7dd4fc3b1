// A service client for game screens under test whose reads never answer and whose writes succeed empty.
export const quietGameApi = {
  baseUrl: 'http://127.0.0.1:1',
  token: 'dev-token-1',
  get: () => new Promise<unknown>(() => undefined),
  post: () => Promise.resolve<unknown>({}),
};
