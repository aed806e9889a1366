// Development build: the local server, which also serves the app itself, so
// the base address is the page's own origin (whatever port it was started on).
export const environment = {
  production: false,
  testHooks: false,
  // The built files `npm start` serves carry the service worker, as production does;
  // a live-reload configuration would set this false and leave out `serviceWorker`.
  serviceWorker: true,
  apiBaseUrl: `${globalThis.location?.origin ?? 'http://127.0.0.1:8100'}/`,
  requestIdleTimeoutMs: 30000,
};
