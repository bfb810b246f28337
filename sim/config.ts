/**
 * Run-time settings of the simulator that tests change through the control interface:
 * versions answered, what provisioning hands out, which services are down, demo behaviour.
 */
import { readFileSync } from 'node:fs';
import { SimInputError } from './core/rows';
import type { ServiceSettings } from './core/services';

/** How the package download answers (`sim/package.ts` plays each). */
export const PACKAGE_MODES = ['normal', 'noSize', 'stall', 'drop', 'redirectLoop'] as const;
export type PackageMode = (typeof PACKAGE_MODES)[number];

/** The service settings (version service and provisioning) are those of `ServiceSettings`. */
export interface SimConfig extends ServiceSettings {
  /** "/getserverversion" answers {"result":["<serverVersion>"]}. */
  serverVersion: string;
  /** The version service and the package download drop every connection. */
  versionServiceDown: boolean;
  /** Both provisioning requests drop their connections. */
  provisioningDown: boolean;
  /**
   * The local server is away: every request to it (preflights included) has its connection
   * destroyed without an answer, as when the server or the network goes down. Its data stays.
   */
  localServerDown: boolean;
  /** An unknown token looked up by the device lookup is registered on the spot. */
  autoRegister: boolean;
  /** New orders and table calls keep coming. */
  scenario: boolean;
  /** Size in bytes of the package download (the app refuses less than 1 MiB). */
  packageSize: number;
  /** Content-Length announced instead of the real size (a larger one ends the answer early); null: the real size. */
  packageAnnouncedSize: number | null;
  /** How the download answers: normally, without a size, stalling after 1 MiB, cut half-way, or redirecting to itself. */
  packageMode: PackageMode;
  /** Pace of the download in bytes per second; null: as fast as the connection takes it. */
  packageBytesPerSecond: number | null;
  /** Version (digits) the package itself carries; null: the one the version service announces. */
  packageVersion: string | null;
}

/** The app's own version as the version service writes it: "1.0.0" + build 1 gives "1001". */
export function appVersionOfPackage(): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
      version?: string;
      kds?: { buildNumber?: number };
    };
    const digits = `${pkg.version ?? ''}.${pkg.kds?.buildNumber ?? ''}`.replace(/[^0-9]/g, '');
    return digits || '1001';
  } catch {
    return '1001';
  }
}

export function defaultConfig(options: { scenario: boolean; autoRegister: boolean }): SimConfig {
  return {
    serverVersion: '2580',
    appVersion: appVersionOfPackage(),
    hostname: null,
    localname: null,
    port: null,
    serverconfigEmpty: false,
    getauth: null,
    getauthEmpty: false,
    versionServiceDown: false,
    provisioningDown: false,
    localServerDown: false,
    autoRegister: options.autoRegister,
    scenario: options.scenario,
    // A realistic package: 24 MiB.
    packageSize: 25_165_824,
    packageAnnouncedSize: null,
    packageMode: 'normal',
    packageBytesPerSecond: null,
    packageVersion: null,
  };
}

const MAX_PACKAGE_BYTES = 64 * 1024 * 1024;

type Check = (value: unknown) => boolean;
const isText: Check = (v) => typeof v === 'string';
const isTextOrNull: Check = (v) => v === null || typeof v === 'string';
const isBool: Check = (v) => typeof v === 'boolean';
const isDigits: Check = (v) => typeof v === 'string' && /^\d+$/.test(v);

const CHECKS: Record<keyof SimConfig, [Check, string]> = {
  serverVersion: [isText, 'texto'],
  appVersion: [isText, 'texto'],
  hostname: [isTextOrNull, 'texto ou null'],
  localname: [isTextOrNull, 'texto ou null'],
  port: [(v) => v === null || isDigits(v), 'texto de dígitos ou null'],
  serverconfigEmpty: [isBool, 'booleano'],
  getauth: [
    (v) =>
      v === null ||
      (typeof v === 'object' &&
        !Array.isArray(v) &&
        typeof (v as Record<string, unknown>).username === 'string' &&
        typeof (v as Record<string, unknown>).password === 'string'),
    'null ou {"username","password"} de texto',
  ],
  getauthEmpty: [isBool, 'booleano'],
  versionServiceDown: [isBool, 'booleano'],
  provisioningDown: [isBool, 'booleano'],
  localServerDown: [isBool, 'booleano'],
  autoRegister: [isBool, 'booleano'],
  scenario: [isBool, 'booleano'],
  packageSize: [
    (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= MAX_PACKAGE_BYTES,
    'inteiro',
  ],
  packageAnnouncedSize: [
    (v) =>
      v === null || (Number.isInteger(v) && (v as number) >= 0 && (v as number) <= MAX_PACKAGE_BYTES * 4),
    'inteiro ou null',
  ],
  packageMode: [(v) => (PACKAGE_MODES as readonly unknown[]).includes(v), PACKAGE_MODES.join(', ')],
  packageBytesPerSecond: [
    (v) => v === null || (Number.isInteger(v) && (v as number) >= 1024),
    'inteiro de 1024 ou mais, ou null',
  ],
  packageVersion: [(v) => v === null || isDigits(v), 'texto de dígitos ou null'],
};

/** Checks a partial setting object; throws SimInputError naming the first wrong key. */
export function parseConfigPatch(input: unknown): Partial<SimConfig> {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) {
    throw new SimInputError('a configuração deve ser um objeto JSON');
  }
  const patch: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(input)) {
    const check = CHECKS[key as keyof SimConfig];
    if (!check) throw new SimInputError(`configuração desconhecida: ${key}`);
    if (!check[0](value)) throw new SimInputError(`"${key}" deve ser ${check[1]}`);
    patch[key] = key === 'getauth' && value !== null ? { ...(value as object) } : value;
  }
  return patch as Partial<SimConfig>;
}
