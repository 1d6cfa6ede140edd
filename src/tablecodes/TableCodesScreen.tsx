/*
 * Shows the QR code of each table, switches guest ordering on or off, prints the codes and
 * replaces them. One query under TABLE_CODES_KEY feeds the screen, and its result goes down as
 * props to the switch, the cards and the print sheet. Both mutations write their outcome back into
 * that cache entry once the server has answered, so the pieces re-render together without another
 * fetch. Cards and print sheet build their address with the same guestLink, which keeps the two
 * alike. Mutation results are reported as toasts, while a failed first load gets a panel with a
 * retry button.
 */
import { useMutation, useQuery, useQueryClient } from "@tanstack/react-query";
import { Copy, Printer, QrCode as QrIcon, RefreshCw } from "lucide-react";
import { useId, useState } from "react";
import { createPortal } from "react-dom";
import { uiStore } from "../shared/uiStore";
import { apiOrigin } from "../services";
import { serverMessage } from "../services/http/errors";
import { QrCodeImage } from "../payments";
import { linkShare } from "../platform/linkShare";
import { Button, Dialog, Spinner } from "../ui";
import { TABLE_CODES_KEY, tableCodesAPI, tableLabel, type TableCode, type TableCodes } from "./tableCodesAPI";
import "./tableCodesPrint.css";

/** The guest's address for a table: the server's origin (inside the phone shell the page's own is not it). */
const guestLink = (token: string) => `${apiOrigin() || window.location.origin}/order/${token}`;

/**
 * A null or undefined server message, as opposed to an empty one, gives way to the connection
 * advice.
 */
const failureText = (error: unknown) => serverMessage(error) ?? "Check the connection and try again.";

/**
 * The switch shows the cached value, not the click: with ordering off, a tap sends true, and the
 * knob moves after onSuccess has stored true in the cache and new codes arrive as props. A failed
 * call leaves it where it was.
 */
function OrderingSwitch({ codes }: { codes: TableCodes }) {
  const client = useQueryClient();
  const change = useMutation({
    mutationFn: tableCodesAPI.setOrdering,
    onSuccess: (_reply, on) => {
      // setOrdering returns nothing, so the value that was sent is merged into the entry. The copy
      // gives subscribers a new object; with no entry cached, returning undefined leaves the cache
      // untouched.
      client.setQueryData<TableCodes>(TABLE_CODES_KEY, (known) => (known ? { ...known, orderingEnabled: on } : known));
      uiStore.showToast(on ? "Guests can order from QR codes" : "Guest ordering is off", "success");
    },
    onError: (error) => uiStore.showToast({ title: "Not changed", message: failureText(error), type: "error", duration: 5000 }),
  });
  // The button is disabled while a change is pending, so a second tap cannot send the opposite of
  // a value that is about to change.
  const on = codes.orderingEnabled;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      disabled={change.isPending}
      onClick={() => change.mutate(!on)}
      className="flex w-full items-center gap-3 rounded-2xl bg-white p-4 text-left shadow-sm ring-1 ring-slate-200/80 hover:bg-slate-50"
    >
      <span className="min-w-0 flex-1">
        <span className="block text-[15px] font-semibold text-slate-800">Guests can order from QR codes</span>
        <span className="mt-0.5 block text-sm text-slate-500">
          {on ? "Orders wait under Orders → QR until someone accepts them." : "Off: scanning a code says ordering is closed."}
        </span>
      </span>
      <span aria-hidden className={`relative block h-7 w-12 shrink-0 rounded-full transition-colors ${on ? "bg-brand-600" : "bg-slate-300"}`}>
        <span className={`absolute left-0.5 top-0.5 block h-6 w-6 rounded-full bg-white shadow transition-transform ${on ? "translate-x-5" : ""}`} />
      </span>
    </button>
  );
}

/**
 * Draws one table's card. The link also appears as selectable text below the code, which is what
 * the failure toast points to when copying does not work.
 */
function CodeCard({ table, restaurantName }: { table: TableCode; restaurantName: string }) {
  const link = guestLink(table.token);
  const label = tableLabel(table);
  const copy = async () => {
    // A rejected copy ends in the catch, so the click handler can discard the promise with void.
    try {
      await linkShare.copy(link);
      uiStore.showToast(`${label}'s link copied`, "success");
    } catch {
      uiStore.showToast({ title: "Not copied", message: "Select the link and copy it by hand.", type: "error", duration: 4000 });
    }
  };
  return (
    <article aria-label={label} className="flex flex-col items-center rounded-2xl bg-white p-4 text-center shadow-sm ring-1 ring-slate-200/80">
      <QrCodeImage data={link} label={`QR code for ${label}`} className="h-44 w-44" />
      <h2 className="mt-2 text-lg font-bold text-slate-900">{label}</h2>
      <p className="text-sm text-slate-500">{`${restaurantName}${table.section ? ` · ${table.section}` : ""}`}</p>
      {table.isActive ? null : <p className="mt-1 text-xs font-semibold text-amber-700">Table not in use: its code is closed</p>}
      <p className="mt-2 w-full select-all break-all rounded-lg bg-slate-50 px-2 py-1.5 font-mono text-xs text-slate-600">{link}</p>
      <Button variant="secondary" size="md" className="mt-3 w-full" onClick={() => void copy()}>
        <Copy className="h-4 w-4" aria-hidden />
        Copy link
      </Button>
    </article>
  );
}

/**
 * Stays rendered as long as codes are loaded, so that window.print() finds it in the document.
 * Being a repeat of the cards, it is hidden from assistive technology.
 */
function PrintSheet({ codes }: { codes: TableCodes }) {
  // The portal puts the sheet directly under body, outside the screen's wrapper and its width and
  // padding.
  return createPortal(
    <div className="table-codes-print" aria-hidden>
      {codes.tables.map((table) => (
        <div key={table._id} className="table-code-card">
          <p className="restaurant">{codes.restaurantName}</p>
          <p className="table">{tableLabel(table)}</p>
          <QrCodeImage data={guestLink(table.token)} label="" />
          <p className="scan">Scan to order</p>
          <p className="link">{guestLink(table.token)}</p>
        </div>
      ))}
    </div>,
    document.body,
  );
}

/**
 * The parent owns the open flag and the request. While busy, a second replacement is blocked, but
 * Cancel stays available and closes just the dialog; a request already sent goes on.
 */
function RenewDialog({ open, busy, onRenew, onCancel }: { open: boolean; busy: boolean; onRenew: () => void; onCancel: () => void }) {
  const titleId = useId();
  return (
    <Dialog open={open} onDismiss={onCancel} labelledBy={titleId} title="Replace every code?">
      <p className="text-sm leading-relaxed text-slate-600">
        Every table gets a new code at once. Printed cards and shared links stop working: guests who scan them read “This code is no
        longer in use”. Print the new sheet afterwards.
      </p>
      <div className="mt-4 flex gap-2">
        <Button variant="ghost" className="flex-1" onClick={onCancel}>
          Cancel
        </Button>
        <Button variant="danger" className="flex-1" disabled={busy} onClick={onRenew}>
          {busy ? "Replacing…" : "Replace codes"}
        </Button>
      </div>
    </Dialog>
  );
}

/** Every table's QR code, the switch that lets guests order, printing and replacing the codes. */
export default function TableCodesScreen() {
  const client = useQueryClient();
  const query = useQuery({ queryKey: TABLE_CODES_KEY, queryFn: tableCodesAPI.get });
  const [confirming, setConfirming] = useState(false);
  const renew = useMutation({
    mutationFn: tableCodesAPI.renew,
    // The renew reply is read as a full set of codes, so it replaces the cached entry directly,
    // and cards and print sheet switch to the new tokens together. The dialog closes here and not
    // on failure, so the owner can try again from it.
    onSuccess: (codes) => {
      client.setQueryData(TABLE_CODES_KEY, codes);
      setConfirming(false);
      uiStore.showToast("New codes made: print them for the tables", "success");
    },
    onError: (error) => uiStore.showToast({ title: "Codes not replaced", message: failureText(error), type: "error", duration: 5000 }),
  });
  // Data from an earlier load survives a failed refetch, so the error panel below also requires
  // that codes is missing: old codes stay on screen, and the panel appears when there is nothing
  // to show.
  const codes = query.data;

  return (
    <div className="mx-auto max-w-6xl px-4 pb-8 pt-4">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h1 className="flex items-center gap-2 text-2xl font-bold tracking-tight text-slate-900">
          <QrIcon className="h-6 w-6 text-brand-600" aria-hidden />
          Table QR codes
        </h1>
        {codes?.tables.length ? (
          <div className="flex gap-2">
            <Button variant="secondary" onClick={() => setConfirming(true)}>
              <RefreshCw className="h-4 w-4" aria-hidden />
              New codes
            </Button>
            <Button onClick={() => window.print()}>
              <Printer className="h-4 w-4" aria-hidden />
              Print all
            </Button>
          </div>
        ) : null}
      </div>
      <p className="mt-1 text-sm text-slate-500">Guests scan a table's code to see the menu and order from their phone.</p>

      {query.isPending ? (
        <div className="flex justify-center py-16">
          <Spinner />
        </div>
      ) : null}
      {query.isError && !codes ? (
        <div className="mt-6 rounded-2xl bg-white p-6 text-center shadow-sm ring-1 ring-slate-200/80">
          <p className="font-semibold text-slate-800">The codes did not load</p>
          <p className="mt-1 text-sm text-slate-500">{failureText(query.error)}</p>
          <Button className="mt-4" onClick={() => void query.refetch()}>
            Try again
          </Button>
        </div>
      ) : null}
      {codes ? (
        <>
          <div className="mt-4">
            <OrderingSwitch codes={codes} />
          </div>
          {codes.tables.length ? (
            <div className="mt-4 grid grid-cols-1 gap-3 min-[420px]:grid-cols-2 md:grid-cols-3 xl:grid-cols-4">
              {codes.tables.map((table) => (
                <CodeCard key={table._id} table={table} restaurantName={codes.restaurantName} />
              ))}
            </div>
          ) : (
            <p className="mt-8 text-center text-slate-500">This restaurant has no tables yet.</p>
          )}
          <PrintSheet codes={codes} />
        </>
      ) : null}
      <RenewDialog open={confirming} busy={renew.isPending} onCancel={() => setConfirming(false)} onRenew={() => renew.mutate()} />
    </div>
  );
}
