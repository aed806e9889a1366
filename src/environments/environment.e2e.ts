// Browser-test build: the local server on the port the test run picked, plus
// the hooks the tests need (hardware back button events, pin positions).
export const environment = {
  production: false,
  testHooks: true,
  // Browser tests check the offline start through the service worker.
  serviceWorker: true,
  apiBaseUrl: `${globalThis.location?.origin ?? 'http://127.0.0.1:8100'}/`,
  // The real 30 s: the tests that wait for a silent server run the page clock past it.
  requestIdleTimeoutMs: 30000,
};
