// Administration commands run against the data folder (ZENTOVI_DATA_DIR), also while the server runs.
//   npm run admin -- create-restaurant --name NAME --owner-email EMAIL [--code CODE]   (password: one line on stdin)
import { createInterface } from "node:readline";
import { parseArgs } from "node:util";
import { readConfig } from "./config";
import { RESTAURANT_CODE } from "./data/restaurants";
import { isUniqueViolation } from "./db/errors";
import { DuplicateEmailError, provisionRestaurant } from "./seeding/provision";
import { openStores } from "./stores";

const USAGE = "usage: npm run admin -- create-restaurant --name NAME --owner-email EMAIL [--code CODE]  (owner password on stdin)";
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD_LENGTH = 8;

/**
 * Marks a mistake of the caller, which ends with status 2; other failures end with 1.
 */
class UsageError extends Error {}

/**
 * Reads the first line of stdin. The prompt appears only at a terminal, and on stderr to keep
 * stdout for the identifier. Input that ends without a line gives an empty password, which the
 * length check then refuses.
 */
async function readLine(): Promise<string> {
  if (process.stdin.isTTY) process.stderr.write("Owner password: ");
  const lines = createInterface({ input: process.stdin, terminal: false });
  for await (const line of lines) {
    lines.close();
    return line.replace(/\r$/, "");
  }
  return "";
}

/**
 * Checks the arguments, then the password, and only then opens the stores, so a malformed call
 * touches no data. Returns the new restaurant's id.
 */
async function createRestaurant(args: string[]): Promise<string> {
  const { values } = parseArgs({ args, options: { name: { type: "string" }, "owner-email": { type: "string" }, code: { type: "string" } } });
  const name = values.name?.trim();
  const ownerEmail = values["owner-email"]?.trim().toLowerCase();
  const code = values.code?.trim().toUpperCase();
  if (!name) throw new UsageError("--name is required");
  if (!ownerEmail || !EMAIL.test(ownerEmail)) throw new UsageError("--owner-email must be an e-mail address");
  if (code !== undefined && !RESTAURANT_CODE.test(code)) throw new UsageError("--code must be 4 to 16 letters and digits");
  const password = await readLine();
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new UsageError(`the password (first line of stdin) must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }

  // Diagnostics go to stderr: stdout carries only the new identifier.
  const { stores } = await openStores(readConfig(), (message) => console.error(message));
  try {
    const { restaurant } = await provisionRestaurant(stores, { name, ownerEmail, ownerPassword: password, code });
    console.error(`[admin] restaurant code: ${restaurant.code}`);
    return restaurant.id;
  } catch (error) {
    if (error instanceof DuplicateEmailError) throw new UsageError(`an account with the e-mail ${ownerEmail} already exists`);
    // Without --code a unique violation cannot be blamed on the caller's choice, so it is passed
    // on as an ordinary failure.
    if (code !== undefined && isUniqueViolation(error)) throw new UsageError(`the restaurant code ${code} is taken`);
    throw error;
  } finally {
    await stores.db.close();
  }
}

const [command, ...rest] = process.argv.slice(2);
try {
  if (command !== "create-restaurant") throw new UsageError(USAGE);
  console.log(await createRestaurant(rest));
} catch (error) {
  console.error(`[admin] ${error instanceof UsageError ? error.message : (error as Error).message}`);
  // Setting exitCode instead of calling process.exit lets pending output be written first.
  process.exitCode = error instanceof UsageError ? 2 : 1;
}
