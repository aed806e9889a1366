/** The maker's website, opened from the header menu in the system browser. */
export const MAKER_WEBSITE_URL = 'https://www.zelvor.example/';
