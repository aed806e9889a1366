/** The maker's account-recovery page, opened in the system browser from the login page. */
export const ACCOUNT_RECOVERY_URL = 'https://www.zelvor.example/account/forgot-password';
