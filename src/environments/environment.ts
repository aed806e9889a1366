// Production build: the Zelvor server. The address is a placeholder until the
// production host is known; it must end with "/".
export const environment = {
  production: true,
  testHooks: false,
  apiBaseUrl: 'https://app.zelvor.example/',
};
