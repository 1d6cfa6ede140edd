import { useState, type ReactNode } from "react";
import { resolveAssetUrl } from "../services";

function addressOf(src: unknown): string | null {
  if (typeof src !== "string") return null;
  // A local preview of a file just picked is used as it is; server paths are made absolute.
  return src.startsWith("blob:") ? src : resolveAssetUrl(src);
}

/** An image from the server or a local preview; the fallback shows when there is none or it fails to load. */
export function RemoteImage({ src, alt, className, fallback }: { src: unknown; alt: string; className: string; fallback: ReactNode }) {
  const address = addressOf(src);
  const [failed, setFailed] = useState<string | null>(null);
  if (!address || failed === address) return <>{fallback}</>;
  return <img src={address} alt={alt} className={className} onError={() => setFailed(address)} />;
}
