import { useMemo } from "react";
import { qrDrawing } from "./qrPath";

/** A QR code drawn crisp at any size; `data-payload` names what it encodes, for checks. */
export default function QrCodeSvg({ data, label, className = "" }: { data: string; label: string; className?: string }) {
  const { size, path } = useMemo(() => qrDrawing(data), [data]);
  return (
    <svg
      role="img"
      aria-label={label}
      data-payload={data}
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
      className={`block bg-white ${className}`}
    >
      <path d={path} fill="#0f172a" />
    </svg>
  );
}
