/*
 * Draws one kitchen ticket as a card, either being cooked or waiting at the pass, and turns taps
 * into changes of that ticket. The cards hold no state: ticket, age and station come in as props,
 * and a tap hands the ticket to the bump functions, which update the cached list and send the
 * request. A struck line or a new status therefore shows once the parent passes the changed ticket
 * down again.
 */
import { AlertTriangle, Check, Clock, RotateCcw } from "lucide-react";
import { Button, haptics } from "../ui";
import { bumpTicket, toggleTicketLine } from "./bumps";
import type { TicketAge } from "./ticketAge";
import type { KitchenTicket } from "./tickets";

/**
 * Class names are written out whole because Tailwind finds them by scanning the source; names
 * pieced together from a level would get no CSS. The Record type makes a new age level a compile
 * error until it has a style here.
 */
const AGE_STYLES: Record<TicketAge["level"], string> = {
  "on-time": "bg-slate-100 text-slate-700",
  late: "bg-amber-100 text-amber-900 ring-1 ring-amber-300",
  "very-late": "bg-rose-600 text-white",
};

const CARD_EDGE: Record<TicketAge["level"], string> = {
  "on-time": "border-t-slate-300",
  late: "border-t-amber-400",
  "very-late": "border-t-rose-600",
};

export interface TicketCardProps {
  /**
   * Must be the whole ticket, not one cut down to a station: the bump functions copy it, lines
   * included, into the cached list.
   */
  ticket: KitchenTicket;
  /**
   * Worked out by the caller. The card runs no clock, so the minutes move on only when a new age
   * is passed in.
   */
  age: TicketAge;
  /** The station shown: only its lines are listed (their positions stay the ticket's own). */
  station: string | null;
  /**
   * Draws the blue ring for as long as it is true; the card never clears it. Rings are box
   * shadows, so the card's shadow transition fades the ring out over 700 ms.
   */
  fresh: boolean;
}

/**
 * Lateness is told by icon and word as well as colour: with a prep time of 15, minute 15 reads "15
 * min · Late". Late and very late share the word and differ in colour.
 */
function Heading({ ticket, age }: Pick<TicketCardProps, "ticket" | "age">) {
  return (
    <header className="flex items-start justify-between gap-3">
      <div className="min-w-0">
        <h3 className="truncate text-xl font-extrabold leading-tight text-slate-900">{ticket.tableName}</h3>
        <p className="mt-0.5 text-sm font-bold text-slate-500">#{ticket.tokenNumber}</p>
      </div>
      <span className={`inline-flex shrink-0 items-center gap-1.5 rounded-lg px-2.5 py-1 text-sm font-bold tabular-nums ${AGE_STYLES[age.level]}`}>
        {age.level === "on-time" ? <Clock className="h-4 w-4" aria-hidden /> : <AlertTriangle className="h-4 w-4" aria-hidden />}
        {age.text}
        {age.level === "on-time" ? null : <span>· Late</span>}
      </span>
    </header>
  );
}

/** A ticket being cooked: its lines, struck through as they are done, and "Ready". */
export function TicketCard({ ticket, age, station, fresh }: TicketCardProps) {
  // Positions are taken before filtering because toggleTicketLine and the server count lines over
  // the whole ticket. With categories Veg, Desserts, Veg and station Desserts, the one row keeps
  // index 1; numbering after the filter would give 0 and strike the wrong dish. With no station
  // every line is listed, while a line with an empty category matches no station.
  const lines = ticket.lines.map((line, index) => ({ line, index })).filter(({ line }) => !station || line.category === station);
  return (
    <article
      aria-label={`${ticket.tableName} #${ticket.tokenNumber}`}
      className={`flex flex-col rounded-2xl border-t-[6px] bg-white p-4 shadow-lg transition-shadow duration-700 ${CARD_EDGE[age.level]} ${
        fresh ? "ring-4 ring-sky-400" : ""
      }`}
    >
      <Heading ticket={ticket} age={age} />
      <ul className="mt-3 divide-y divide-slate-100 border-y border-slate-100">
        {lines.map(({ line, index }) => (
          <li key={index}>
            <button
              type="button"
              aria-pressed={line.done}
              onClick={() => {
                haptics.tap();
                // Not awaited: a failed send is dealt with inside the bump code, by a toast or by
                // keeping the change for later.
                void toggleTicketLine(ticket, index);
              }}
              className="flex min-h-12 w-full items-start gap-3 py-2.5 text-left active:bg-slate-50"
            >
              <span
                aria-hidden
                className={`mt-0.5 grid h-6 w-6 shrink-0 place-items-center rounded-md border-2 ${
                  line.done ? "border-emerald-600 bg-emerald-600 text-white" : "border-slate-300"
                }`}
              >
                {line.done ? <Check className="h-4 w-4" strokeWidth={3} /> : null}
              </span>
              <span className="min-w-0 flex-1">
                <span className={`block text-lg font-semibold leading-snug ${line.done ? "text-slate-400 line-through" : "text-slate-900"}`}>
                  {line.quantity} × {line.name}
                </span>
                {line.notes ? <span className="mt-0.5 block text-sm font-semibold text-amber-700">{line.notes}</span> : null}
              </span>
            </button>
          </li>
        ))}
      </ul>
      {lines.length < ticket.lines.length ? (
        <p className="mt-2 text-xs font-semibold text-slate-500">+{ticket.lines.length - lines.length} for other stations</p>
      ) : null}
      <div aria-hidden className="min-h-4 flex-1" />
      <Button
        variant="success"
        size="lg"
        className="w-full text-lg"
        onClick={() => {
          haptics.tap();
          // Moves the whole ticket to ready, including lines of other stations and lines not yet
          // struck.
          void bumpTicket(ticket, "ready");
        }}
      >
        <Check className="h-5 w-5" aria-hidden strokeWidth={3} />
        Ready
      </Button>
    </article>
  );
}

/** A ticket waiting at the pass: "Served" when it has gone out, "Recall" to cook it on. */
export function ReadyCard({ ticket }: { ticket: KitchenTicket }) {
  // All lines are listed here, whatever station is chosen. Recall sets the status back to "new";
  // Served takes the ticket out of the open list.
  return (
    <article aria-label={`Ready: ${ticket.tableName} #${ticket.tokenNumber}`} className="rounded-2xl bg-white p-3.5 shadow-md ring-2 ring-emerald-400">
      <div className="flex items-baseline justify-between gap-2">
        <h3 className="truncate text-lg font-extrabold text-slate-900">{ticket.tableName}</h3>
        <span className="shrink-0 text-sm font-bold text-slate-500">#{ticket.tokenNumber}</span>
      </div>
      <p className="mt-1 line-clamp-2 text-sm text-slate-600">
        {ticket.lines.map((line) => `${line.quantity} × ${line.name}`).join(", ")}
      </p>
      <div className="mt-3 flex gap-2">
        <Button variant="secondary" className="flex-1" onClick={() => void bumpTicket(ticket, "recall")}>
          <RotateCcw className="h-4 w-4" aria-hidden />
          Recall
        </Button>
        <Button variant="primary" className="flex-1" onClick={() => void bumpTicket(ticket, "served")}>
          Served
        </Button>
      </div>
    </article>
  );
}
