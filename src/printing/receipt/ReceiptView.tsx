import type { PaperAlign } from "./escposInterpreter";

/** One printed line as the receipt view draws it. */
export interface ReceiptLine {
  text: string;
  align?: PaperAlign;
  bold?: boolean;
  double?: boolean;
  reverse?: boolean;
}

const ALIGN: Record<PaperAlign, string> = { left: "text-left", center: "text-center", right: "text-right" };

/**
 * A bill or KOT drawn as it comes out on paper: a monospace roll `width` characters wide, with
 * bold, double-size and white-on-black lines as the printer makes them. Long lines wrap.
 */
export function ReceiptView({ lines, width, label }: { lines: ReceiptLine[]; width: number; label: string }) {
  return (
    <figure
      aria-label={label}
      className="mx-auto w-fit max-w-full overflow-x-auto rounded-sm bg-[#fffdf7] px-3 py-4 font-mono text-[12px] leading-[1.35] text-slate-900 shadow-md ring-1 ring-slate-200 sm:text-[13px]"
    >
      <div style={{ width: `${width}ch`, maxWidth: "100%" }}>
        {lines.map((line, index) => (
          <p
            key={index}
            className={`min-h-[1.35em] whitespace-pre-wrap break-all ${ALIGN[line.align ?? "left"]} ${line.bold ? "font-bold" : ""} ${
              line.double ? "text-[1.6em] leading-tight" : ""
            }`}
          >
            {line.reverse ? <span className="bg-slate-900 px-0.5 text-white">{line.text}</span> : line.text}
          </p>
        ))}
      </div>
    </figure>
  );
}

/** Plain text as the server's print service kept it: one receipt line per text line. */
export function linesOfText(text: string): ReceiptLine[] {
  return text.replace(/\r\n/g, "\n").replace(/\n$/, "").split("\n").map((line) => ({ text: line }));
}
