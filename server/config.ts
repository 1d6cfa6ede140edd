import path from "node:path";
import { DEFAULT_POOL_SIZE } from "./db/postgres/connection";
import { parseNetwork, PRIVATE_NETWORKS } from "./print/destinations";
import { parsePrinterAddress, type PrinterAddress } from "./print/printerAddress";

/** Everything the server reads from its environment, resolved once at start. */
export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  ownerEmail: string;
  /** Unset: a random password is generated when the demo restaurant is created. */
  ownerPassword: string | null;
  accessTokenTtlSeconds: number;
  businessDaysEnabled: boolean;
  /** Unset: a secret is generated once and kept in the data folder. */
  jwtSecret: string | null;
  /** Folder of the built client; its absence only disables the web pages. */
  clientDir: string;
  /** The network printer of restaurants that set none of their own. */
  networkPrinter: PrinterAddress | null;
  /** CIDR ranges a restaurant's own printer may be on. */
  printerNetworks: readonly string[];
  /** The oldest client version still allowed to run; "" for none. */
  minimumAppVersion: string;
  /** "full" unless a comparison run asks for "normal" (which may lose answered sales on a power cut). */
  sqliteSync: "full" | "normal";
  /** PostgreSQL instead of the SQLite file: shared by every server process given the same URL. */
  databaseUrl: string | null;
  /** The PostgreSQL schema to keep the tables in; null for the connection's default. */
  databaseSchema: string | null;
  /** PostgreSQL: the connections each process may hold for its requests. */
  databasePool: number;
  /** Days a paid bill's public receipt page stays readable. */
  receiptDays: number;
}

export type Environment = Readonly<Record<string, string | undefined>>;

export const repositoryRoot = path.resolve(import.meta.dirname, "..");

const DEFAULT_OWNER_EMAIL = "owner@demo.zentovi.local";
const MIN_SECRET_LENGTH = 32;

export class ConfigError extends Error {}

function integerSetting(env: Environment, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be a whole number between ${min} and ${max}`);
  }
  return value;
}

function switchSetting(env: Environment, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (["on", "true", "1", "yes"].includes(raw)) return true;
  if (["off", "false", "0", "no"].includes(raw)) return false;
  throw new ConfigError(`${name} must be "on" or "off"`);
}

function choiceSetting<T extends string>(env: Environment, name: string, choices: readonly T[]): T {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return choices[0];
  if (!(choices as readonly string[]).includes(raw)) throw new ConfigError(`${name} must be one of ${choices.join(", ")}`);
  return raw as T;
}

function textSetting(env: Environment, name: string): string | null {
  const value = env[name];
  return value && value.trim() ? value : null;
}

function versionSetting(env: Environment, name: string): string {
  const raw = textSetting(env, name)?.trim() ?? "";
  if (raw && !/^\d{1,6}(\.\d{1,6}){0,3}$/.test(raw)) throw new ConfigError(`${name} must be a version such as 2.0.0`);
  return raw;
}

function printerSetting(env: Environment, name: string): PrinterAddress | null {
  const raw = textSetting(env, name);
  if (raw === null) return null;
  const address = parsePrinterAddress(raw);
  if (!address) throw new ConfigError(`${name} must be "host" or "host:port" (a host name or address, not a URL)`);
  return address;
}

/** A list of CIDR ranges, separated by commas or blanks. */
function networksSetting(env: Environment, name: string, fallback: readonly string[]): readonly string[] {
  const raw = textSetting(env, name)?.trim();
  if (!raw) return fallback;
  const networks = raw.split(/[\s,]+/).filter(Boolean);
  const wrong = networks.find((network) => !parseNetwork(network));
  if (wrong) throw new ConfigError(`${name} must be CIDR ranges such as 192.168.0.0/16, separated by commas; "${wrong}" is not one`);
  return networks;
}

function databaseUrlSetting(env: Environment, name: string): string | null {
  const raw = textSetting(env, name)?.trim() ?? null;
  if (raw && !/^postgres(ql)?:\/\//.test(raw)) throw new ConfigError(`${name} must be a postgres:// URL`);
  return raw;
}

function schemaSetting(env: Environment, name: string): string | null {
  const raw = textSetting(env, name)?.trim() ?? null;
  // Put into SQL as a name, so only a plain lower-case identifier is accepted.
  if (raw && !/^[a-z_][a-z0-9_]{0,62}$/.test(raw)) throw new ConfigError(`${name} must be a lower-case name of letters, digits and _`);
  return raw;
}

export function readConfig(env: Environment = process.env): ServerConfig {
  const jwtSecret = textSetting(env, "ZENTOVI_JWT_SECRET");
  // A short HMAC key can be brute-forced offline from any issued token.
  if (jwtSecret && jwtSecret.length < MIN_SECRET_LENGTH) {
    throw new ConfigError(`ZENTOVI_JWT_SECRET must be at least ${MIN_SECRET_LENGTH} characters`);
  }
  const ownerEmail = (textSetting(env, "ZENTOVI_OWNER_EMAIL") ?? DEFAULT_OWNER_EMAIL).trim().toLowerCase();
  return {
    port: integerSetting(env, "PORT", 4173, 0, 65535),
    host: textSetting(env, "HOST")?.trim() ?? "127.0.0.1",
    dataDir: path.resolve(textSetting(env, "ZENTOVI_DATA_DIR") ?? path.join(repositoryRoot, ".data")),
    ownerEmail,
    ownerPassword: textSetting(env, "ZENTOVI_OWNER_PASSWORD"),
    accessTokenTtlSeconds: integerSetting(env, "ZENTOVI_ACCESS_TOKEN_TTL", 900, 10, 86_400),
    businessDaysEnabled: switchSetting(env, "ZENTOVI_BUSINESS_DAYS", true),
    jwtSecret,
    clientDir: path.resolve(textSetting(env, "ZENTOVI_CLIENT_DIR") ?? path.join(repositoryRoot, "dist")),
    networkPrinter: printerSetting(env, "ZENTOVI_NETWORK_PRINTER"),
    printerNetworks: networksSetting(env, "ZENTOVI_PRINTER_NETWORKS", PRIVATE_NETWORKS),
    minimumAppVersion: versionSetting(env, "ZENTOVI_MIN_APP_VERSION"),
    sqliteSync: choiceSetting(env, "ZENTOVI_SQLITE_SYNCHRONOUS", ["full", "normal"] as const),
    databaseUrl: databaseUrlSetting(env, "DATABASE_URL"),
    databaseSchema: schemaSetting(env, "ZENTOVI_DATABASE_SCHEMA"),
    databasePool: integerSetting(env, "ZENTOVI_DATABASE_POOL", DEFAULT_POOL_SIZE, 1, 200),
    receiptDays: integerSetting(env, "ZENTOVI_RECEIPT_DAYS", 180, 1, 3650),
  };
}
