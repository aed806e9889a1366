// Production build: the Zelvor server. The address is a placeholder until the
// production host is known; it must end with "/".
export const environment = {
  production: true,
  testHooks: false,
  // The app's files are cached by the service worker (ngsw-config.json), so it starts offline.
  serviceWorker: true,
  apiBaseUrl: 'https://app.zelvor.example/',
  requestIdleTimeoutMs: 30000,
};
