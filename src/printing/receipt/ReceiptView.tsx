import { QrCodeImage } from "../../payments";
import type { PaperAlign, PrintedQr } from "./escposInterpreter";

/** One printed line as the receipt view draws it. */
export interface ReceiptLine {
  text: string;
  align?: PaperAlign;
  bold?: boolean;
  double?: boolean;
  reverse?: boolean;
  qr?: PrintedQr;
}

const ALIGN: Record<PaperAlign, string> = { left: "text-left", center: "text-center", right: "text-right" };
const QR_PLACE: Record<PaperAlign, string> = { left: "justify-start", center: "justify-center", right: "justify-end" };

/**
 * A bill or KOT drawn as it comes out on paper: a monospace roll `width` characters wide, with
 * bold, double-size and white-on-black lines as the printer makes them.
 */
export function ReceiptView({ lines, width, label }: { lines: ReceiptLine[]; width: number; label: string }) {
  // The roll keeps its columns on any screen: the type shrinks to fit `width` characters into the
  // space there is (a monospace character is about 0.6 em wide), up to 13 px.
  const fontSize = `min(13px, calc((100cqw - 1.75rem) / ${(width * 0.61).toFixed(2)}))`;
  return (
    <div className="[container-type:inline-size]">
      <figure
        aria-label={label}
        style={{ fontSize }}
        className="mx-auto w-fit max-w-full overflow-x-auto rounded-sm bg-[#fffdf7] px-3 py-4 font-mono leading-[1.4] text-slate-900 shadow-md ring-1 ring-slate-200"
      >
        <div style={{ minWidth: `${width}ch` }}>
          {lines.map((line, index) =>
            line.qr ? (
              <div key={index} className={`flex py-1 ${QR_PLACE[line.align ?? "left"]}`}>
                {/* As wide as on paper: a character is 12 dots across and about 0.6 em on screen. */}
                <QrCodeImage data={line.qr.data} label="QR code on the bill" moduleWidth={`${(line.qr.moduleSize * 0.6) / 12}em`} />
              </div>
            ) : (
              <p
                key={index}
                className={`min-h-[1.4em] whitespace-pre ${ALIGN[line.align ?? "left"]} ${line.bold ? "font-bold" : ""} ${line.double ? "text-[1.6em] leading-tight" : ""}`}
              >
                {line.reverse ? <span className="bg-slate-900 px-0.5 text-white">{line.text}</span> : line.text}
              </p>
            ),
          )}
        </div>
      </figure>
    </div>
  );
}

/** Plain text as the server's print service kept it: one receipt line per text line. */
export function linesOfText(text: string): ReceiptLine[] {
  return text.replace(/\r\n/g, "\n").replace(/\n$/, "").split("\n").map((line) => ({ text: line }));
}
