import { isInlinePicture, isUnderBase } from '../../core/safe-picture';
import { AppConfig } from '../../core/app-config';

/**
 * The picture address of an account's `logo`: the base address directly
 * followed by the path. Only http(s) addresses under the base address, or
 * inline JPEG/PNG/WebP pictures, are used; anything else shows the user icon.
 */
export function accountLogoUrl(logo: unknown, base: string = AppConfig.API_BASE_URL): string | undefined {
  if (typeof logo !== 'string' || logo.trim() === '') {
    return undefined;
  }
  if (isInlinePicture(logo)) {
    return logo;
  }
  let address: string;
  try {
    address = new URL(base + logo).href;
  } catch {
    return undefined;
  }
  return isUnderBase(address, base) ? address : undefined;
}
