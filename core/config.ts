// The fixed configuration of this build, read once from the `orvane` section
// of the build-time settings. A key that is missing or of the wrong kind takes
// its default, so a damaged section can never stop the app from starting.
import { DEFAULT_ORIGINS } from '@/core/wire/addresses';
import { buildConfig } from '@/platform/buildConfig';

export interface OrvaneConfig {
  readonly apiUrl: string;
  readonly webUrl: string;
  readonly studioUrl: string;
  readonly authUrl: string;
  /** Empty means sign-in is not configured. */
  readonly oauthClientId: string;
  readonly oauthRedirect: string;
  readonly releasePublicKey: string;
  readonly releaseKeyId: string;
  readonly appLinkHosts: readonly string[];
  /** The developer screen of the UI pieces is reachable. */
  readonly uiGallery: boolean;
}

const DEFAULT_REDIRECT = 'orvane://oauth/callback';

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value.trim() : undefined;
}

/** An https origin without trailing slash, or undefined when the value is not one. */
function httpsOrigin(value: unknown): string | undefined {
  const raw = text(value)?.replace(/\/+$/, '');
  if (!raw || !/^https:\/\/[^/?#\s]+$/i.test(raw)) return undefined;
  return raw;
}

function hostOf(origin: string): string {
  return origin.replace(/^https:\/\//i, '').replace(/:\d+$/, '').toLowerCase();
}

/** Builds the configuration record from the raw section; exported for tests. */
export function readConfig(section: unknown): OrvaneConfig {
  const raw = section && typeof section === 'object' ? (section as Record<string, unknown>) : {};
  const apiUrl = httpsOrigin(raw.apiUrl) ?? DEFAULT_ORIGINS.apiUrl;
  const webUrl = httpsOrigin(raw.webUrl) ?? DEFAULT_ORIGINS.webUrl;
  const studioUrl = httpsOrigin(raw.studioUrl) ?? DEFAULT_ORIGINS.studioUrl;
  const authUrl = httpsOrigin(raw.authUrl) ?? DEFAULT_ORIGINS.authUrl;
  const hosts = Array.isArray(raw.appLinkHosts)
    ? raw.appLinkHosts.map(text).filter((h): h is string => !!h).map((h) => h.toLowerCase())
    : [hostOf(webUrl), hostOf(studioUrl)];
  return Object.freeze({
    apiUrl,
    webUrl,
    studioUrl,
    authUrl,
    oauthClientId: text(raw.oauthClientId) ?? '',
    oauthRedirect: text(raw.oauthRedirect) || DEFAULT_REDIRECT,
    releasePublicKey: text(raw.releasePublicKey) ?? '',
    releaseKeyId: text(raw.releaseKeyId) ?? '',
    appLinkHosts: Object.freeze(hosts),
    uiGallery: raw.uiGallery === true,
  });
}

export function readAppVersion(version: unknown): string {
  return typeof version === 'string' && version.trim() !== '' ? version.trim() : '0.0.0';
}

const settings = buildConfig();

export const Orvane: OrvaneConfig = readConfig(settings.orvane);
export const APP_VERSION: string = readAppVersion(settings.version);
