import { copyText } from "./clipboard";

/**
 * Handing a link to someone else: the device's share sheet where the browser has one, else the
 * clipboard. Android's web view has no share sheet, so the app there copies.
 */
export interface LinkShare {
  canShare(): boolean;
  share(link: { title: string; url: string }): Promise<void>;
  copy(text: string): Promise<void>;
}

const browserShare: LinkShare = {
  canShare: () => typeof navigator !== "undefined" && typeof navigator.share === "function",
  share: (link) => navigator.share(link),
  async copy(text) {
    if (!(await copyText(text))) throw new Error("This device cannot copy text");
  },
};

let impl: LinkShare = browserShare;

export const linkShare: LinkShare = {
  canShare: () => impl.canShare(),
  share: (link) => impl.share(link),
  copy: (text) => impl.copy(text),
};

/** Tests put a fake in; `null` puts the browser's back. */
export function setLinkShare(next: LinkShare | null): void {
  impl = next ?? browserShare;
}
