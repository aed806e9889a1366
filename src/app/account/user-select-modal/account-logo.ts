import { AppConfig } from '../../shell/app-config';

const DATA_IMAGE = /^data:image\/(jpeg|png|webp);base64,/;

/**
 * The picture address of an account's `logo`: the base address directly
 * followed by the path. Only http(s) addresses under the base address, or
 * inline JPEG/PNG/WebP pictures, are used; anything else shows the user icon.
 */
export function accountLogoUrl(logo: unknown, base: string = AppConfig.API_BASE_URL): string | undefined {
  if (typeof logo !== 'string' || logo.trim() === '') {
    return undefined;
  }
  if (DATA_IMAGE.test(logo)) {
    return logo;
  }
  let target: URL;
  let root: URL;
  try {
    root = new URL(base);
    target = new URL(base + logo);
  } catch {
    return undefined;
  }
  const underBase =
    (target.protocol === 'http:' || target.protocol === 'https:') &&
    target.origin === root.origin &&
    target.pathname.startsWith(root.pathname);
  return underBase ? target.href : undefined;
}
