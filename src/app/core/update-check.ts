import { AppConfiguration } from './data/records';

/** The whole number formed by the leading decimal digits of a build text; undefined without any. */
export function installedBuildNumber(build: string | undefined | null): number | undefined {
  const digits = /^\d+/.exec(String(build ?? ''));
  return digits ? Number(digits[0]) : undefined;
}

/** The configured number; a number kept as text by the church still counts, anything else does not. */
function configuredBuildNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Number(value);
  return undefined;
}

/** The offer to update: the store address for the platform, when the configuration has one. */
export interface UpdateOffer {
  readonly storeUrl: string | undefined;
}

/**
 * Whether the installed build is older than the configured one. Nothing is
 * offered without a configuration, without a number on either side, or when
 * the installed build is equal or newer.
 */
export function updateOffer(
  configuration: AppConfiguration | undefined,
  build: string | undefined,
  platform: string,
): UpdateOffer | undefined {
  const installed = installedBuildNumber(build);
  const latest = configuredBuildNumber(configuration?.buildNumber);
  if (installed === undefined || latest === undefined || !(latest > installed)) return undefined;
  const storeUrl =
    platform === 'ios' ? configuration?.appUrlIos : platform === 'android' ? configuration?.appUrlAndroid : undefined;
  return { storeUrl: storeUrl || undefined };
}
