import { useMemo } from "react";
import { qrDrawing } from "./qrPath";

export interface QrCodeProps {
  data: string;
  label: string;
  className?: string;
  /** A CSS length per module: the code is drawn as wide as it prints. Without it, the class sizes it. */
  moduleWidth?: string;
}

/** A QR code drawn crisp at any size; `data-payload` names what it encodes, for checks. */
export default function QrCodeSvg({ data, label, className = "", moduleWidth }: QrCodeProps) {
  const { size, path } = useMemo(() => qrDrawing(data), [data]);
  return (
    <svg
      role="img"
      aria-label={label}
      data-payload={data}
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
      style={moduleWidth ? { width: `calc(${size} * ${moduleWidth})` } : undefined}
      className={`block bg-white ${className}`}
    >
      <path d={path} fill="#0f172a" />
    </svg>
  );
}
