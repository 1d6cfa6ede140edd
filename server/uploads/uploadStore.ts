import { randomBytes } from "node:crypto";
import { mkdirSync, unlinkSync, writeFileSync } from "node:fs";
import path from "node:path";
import { contentTypeOfExtension, type ImageKind } from "./images";

export const UPLOADS_PATH = "/uploads/";

/** 128 random bits in hex and the kind's extension: names that cannot be guessed or steer a path. */
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

export interface UploadStore {
  /** Stores the picture under a new name and answers the address to serve it at. */
  save(bytes: Buffer, kind: ImageKind): string;
  /** Removes the picture an address points to; addresses of anything else are left alone. */
  remove(address: string): void;
  /** The file and content type behind a stored name; null for names this store never made. */
  locate(name: string): { file: string; contentType: string } | null;
}

export function createUploadStore(dataDir: string): UploadStore {
  const folder = path.join(dataDir, "uploads");

  const locate = (name: string) => {
    const match = STORED_NAME.exec(name);
    return match ? { file: path.join(folder, name), contentType: contentTypeOfExtension(match[1])! } : null;
  };

  return {
    save(bytes, kind) {
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      const name = `${randomBytes(16).toString("hex")}.${kind.extension}`;
      writeFileSync(path.join(folder, name), bytes, { flag: "wx", mode: 0o600 });
      return `${UPLOADS_PATH}${name}`;
    },
    remove(address) {
      const found = address.startsWith(UPLOADS_PATH) ? locate(address.slice(UPLOADS_PATH.length)) : null;
      if (!found) return;
      try {
        unlinkSync(found.file);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
      }
    },
    locate,
  };
}
