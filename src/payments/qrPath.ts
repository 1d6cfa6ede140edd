import { encode } from "uqr";

export interface QrDrawing {
  /** Modules across, quiet zone included. */
  size: number;
  /** One SVG path of every dark module, one unit each. */
  path: string;
}

/** A QR code as an SVG path, level M with the standard four-module quiet zone. */
export function qrDrawing(data: string): QrDrawing {
  const { size, data: modules } = encode(data, { ecc: "M", border: 4 });
  let path = "";
  modules.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) path += `M${x} ${y}h1v1h-1z`;
    }),
  );
  return { size, path };
}
