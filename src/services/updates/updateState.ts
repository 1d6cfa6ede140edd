import { create } from "zustand";
import { version } from "../../../package.json";

/** The version of this build, as the package names it. */
export const APP_VERSION: string = version;

export interface UpdateState {
  updateAvailable: boolean;
  /** The newest published version, when the check learned one. */
  latestVersion: string | null;
}

/** What the update check found; screens read it, the check writes it with `setState`. */
export const useUpdateStore = create<UpdateState>()(() => ({ updateAvailable: false, latestVersion: null }));
