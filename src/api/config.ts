// Build-time settings, fixed when the app is built.

/** A store build: the server addresses must be https, and test hooks are compiled out. */
export const RELEASE: boolean = import.meta.env.VITE_RELEASE === '1';

// The local server serves the app and the API on one origin, so a development or test
// build without settings talks to the origin it was loaded from.
const devOrigin = !RELEASE && typeof location !== 'undefined' ? location.origin : '';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The server's base address; every request goes to it followed by its path. */
export const API_URL: string = withoutTrailingSlash(import.meta.env.VITE_API_URL || devOrigin);

/** The public web address for invitation links and the privacy page. */
export const WEB_URL: string = withoutTrailingSlash(import.meta.env.VITE_WEB_URL || devOrigin);

export interface BuildSettings {
  apiUrl: string;
  webUrl: string;
  release: boolean;
}

export const buildSettings: BuildSettings = { apiUrl: API_URL, webUrl: WEB_URL, release: RELEASE };
