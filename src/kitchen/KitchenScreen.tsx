/*
 * Draws the kitchen display from one tickets query, splitting the tickets into those being cooked
 * and those ready. The chosen station narrows both columns and the counts in the top bar. A slow
 * clock redraws the screen so that ticket ages move on even when no data arrives. A second screen
 * uses the same top bar for the time when no business day is open.
 */
import { ArrowLeft, ChefHat, CloudOff, Lock, LogOut } from "lucide-react";
import { useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { useNavigate } from "react-router";
import { isDeviceOffline } from "../platform/network";
import { useSessionStore } from "../services";
import { Chip } from "../ui";
import { isKitchenStaff } from "./roles";
import { prepMinutesOf, stationsOf, ticketAge } from "./ticketAge";
import { ReadyCard, TicketCard } from "./TicketCard";
import { useArrivals } from "./useArrivals";
import { savedTickets } from "./ticketCache";
import { useKitchenTickets } from "./ticketsQuery";

/**
 * How often the displayed ages are worked out again; an age on screen can lag by about this much.
 */
const AGE_TICK_MS = 15_000;
// Events bring tickets at once; this catches one sent before the channel had connected.
const SAFETY_REFETCH_MS = 30_000;

/**
 * Returns a time that moves on once per interval and redraws the component each time. Date.now is
 * passed uncalled, so React calls it just for the first render.
 */
function useClock(intervalMs: number): number {
  const [now, setNow] = useState(Date.now);
  // Clearing the timer on unmount, or when the interval changes, keeps old timers from running on
  // beside the new one.
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}

/**
 * Subscribes to both network events and returns the matching unsubscribe. It sits outside the hook
 * because useSyncExternalStore subscribes again whenever it is given a different function.
 */
function watchNetwork(change: () => void): () => void {
  window.addEventListener("online", change);
  window.addEventListener("offline", change);
  return () => {
    window.removeEventListener("online", change);
    window.removeEventListener("offline", change);
  };
}

/** Whether the device says it has no network, followed as it changes. */
const useDeviceOffline = () => useSyncExternalStore(watchNetwork, isDeviceOffline);

/**
 * Kitchen staff get Sign out and no Back button, since this is their own screen; other users get
 * Back and no Sign out.
 */
function TopBar({ status, offline }: { status: string; offline: boolean }) {
  const navigate = useNavigate();
  // The selector picks out the user alone, so other changes in the session store don't redraw the
  // bar.
  const user = useSessionStore((s) => s.user);
  const cook = isKitchenStaff(user);
  return (
    <header className="sticky top-0 z-20 flex items-center gap-3 border-b border-white/10 bg-slate-950/95 px-4 py-3 backdrop-blur">
      {cook ? null : (
        <button type="button" aria-label="Back" onClick={() => navigate(-1)} className="grid h-11 w-11 place-items-center rounded-xl text-slate-200 hover:bg-white/10">
          <ArrowLeft className="h-5 w-5" aria-hidden />
        </button>
      )}
      <ChefHat className="h-7 w-7 shrink-0 text-amber-400" aria-hidden />
      <div className="min-w-0 flex-1">
        <h1 className="text-xl font-extrabold tracking-tight text-white">Kitchen</h1>
        <p className="text-xs font-semibold text-slate-400">{status}</p>
      </div>
      {offline ? (
        <span className="inline-flex items-center gap-1.5 rounded-full bg-amber-400/15 px-3 py-1 text-xs font-bold text-amber-300">
          <CloudOff className="h-4 w-4" aria-hidden />
          Offline
        </span>
      ) : null}
      {cook ? (
        <button
          type="button"
          onClick={() => void useSessionStore.getState().logout()}
          className="inline-flex h-11 items-center gap-2 rounded-xl px-3 text-sm font-semibold text-slate-200 ring-1 ring-white/15 hover:bg-white/10"
        >
          <LogOut className="h-4 w-4" aria-hidden />
          Sign out
        </button>
      ) : null}
    </header>
  );
}

/**
 * Stands in for a column without tickets; the caller's text tells whether it is empty or still
 * loading.
 */
function EmptyColumn({ text }: { text: string }) {
  return <p className="rounded-2xl border-2 border-dashed border-white/10 px-4 py-10 text-center text-base font-semibold text-slate-400">{text}</p>;
}

/** The kitchen display: tickets being cooked, oldest first, and the ones waiting at the pass. */
export default function KitchenScreen() {
  // Just one of two causes of the Offline badge: it also shows when the tickets query is in error,
  // even if the device reports a network.
  const offline = useDeviceOffline();
  // The saved tickets serve as the query's first data, so there can be something to cook from
  // before the server answers. The columns keep the order the query delivers, as nothing is sorted
  // here.
  const { data, isError } = useKitchenTickets({ initialData: savedTickets, refetchInterval: SAFETY_REFETCH_MS });
  // Keeps the same array between renders until the data changes; a bare fallback would make a new
  // empty array on each render.
  const tickets = useMemo(() => data ?? [], [data]);
  // Null stands for the All chip.
  const [station, setStation] = useState<string | null>(null);
  const prepMinutes = prepMinutesOf(useSessionStore((s) => s.user));
  // Passed to ticketAge for each cooking card, so all ages on one drawing are measured from the
  // same moment.
  const now = useClock(AGE_TICK_MS);
  // Gets the raw data and not the fallback list, so that undefined, meaning nothing has loaded,
  // stays distinct from an empty list.
  const fresh = useArrivals(data);

  const stations = stationsOf(tickets);
  // A station can lose its last ticket while it is selected; the screen then shows all tickets
  // instead of an empty filter with no chip to match. The choice itself is kept, so the filter
  // comes back once that station has a ticket again.
  const shownStation = station && stations.includes(station) ? station : null;
  // One matching line is enough to keep the whole ticket, so a ticket with lines in two categories
  // appears under both stations. The card is told the station as well.
  const atStation = tickets.filter((ticket) => !shownStation || ticket.lines.some((line) => line.category === shownStation));
  // Splitting after the station filter makes the counts in the top bar match the cards on screen.
  // A ticket with a status other than these two would appear in neither column.
  const cooking = atStation.filter((ticket) => ticket.status === "new");
  const ready = atStation.filter((ticket) => ticket.status === "ready");

  return (
    <div className="min-h-[100dvh] bg-slate-900 pb-[env(safe-area-inset-bottom)]">
      <TopBar status={`${cooking.length} cooking · ${ready.length} ready`} offline={offline || isError} />
      <nav aria-label="Stations" className="flex gap-2 overflow-x-auto px-4 py-3">
        <Chip variant="filter" hideCheck selected={!shownStation} onClick={() => setStation(null)}>
          All
        </Chip>
        {stations.map((name) => (
          <Chip key={name} variant="filter" hideCheck selected={shownStation === name} onClick={() => setStation(name)}>
            {name}
          </Chip>
        ))}
      </nav>
      <div className="flex flex-col gap-5 px-4 pb-6 lg:flex-row lg:items-start">
        <section aria-label="Cooking" className="min-w-0 flex-1">
          {cooking.length ? (
            <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">
              {cooking.map((ticket) => (
                <TicketCard key={ticket._id} ticket={ticket} age={ticketAge(ticket, now, prepMinutes)} station={shownStation} fresh={fresh.has(ticket._id)} />
              ))}
            </div>
          ) : (
            <EmptyColumn text={data ? "No tickets to cook. New ones appear here as they are sent." : "Loading tickets…"} />
          )}
        </section>
        <aside aria-label="Ready" className="w-full shrink-0 rounded-2xl bg-slate-950/60 p-3 lg:sticky lg:top-20 lg:w-80">
          <h2 className="mb-3 flex items-center justify-between px-1 text-sm font-extrabold uppercase tracking-wider text-emerald-300">
            Ready <span className="rounded-full bg-emerald-400/15 px-2 py-0.5 text-xs tabular-nums">{ready.length}</span>
          </h2>
          <div className="flex flex-col gap-3">
            {ready.length ? ready.map((ticket) => <ReadyCard key={ticket._id} ticket={ticket} />) : <EmptyColumn text="Nothing waiting at the pass" />}
          </div>
        </aside>
      </div>
    </div>
  );
}

/** Without an open business day no ticket can be sent; the cook can still sign out. */
export function KitchenDayClosed() {
  // Runs no tickets query, so the Offline badge here depends on the device's network state alone.
  return (
    <div className="min-h-[100dvh] bg-slate-900">
      <TopBar status="Business day not open" offline={useDeviceOffline()} />
      <div className="mx-auto mt-16 max-w-md px-6 text-center">
        <Lock className="mx-auto h-10 w-10 text-slate-500" aria-hidden />
        <h2 className="mt-4 text-xl font-bold text-white">The kitchen opens with the day</h2>
        <p className="mt-2 text-base text-slate-400">Tickets appear here as soon as the owner or a manager opens today&apos;s business day.</p>
      </div>
    </div>
  );
}
