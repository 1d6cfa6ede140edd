/*
 * Draws the order sheet and runs the commands given to it. Typed text, spoken text and the
 * ready-made buttons go through `submitCommand`, which parses them against the loaded menu, while
 * a tapped suggestion enters the same function with its result already made. `applyQuickCommand`
 * then carries out the result and returns the answer shown below the field, along with an optional
 * delay for closing. The sheet is mounted only while the open flag is set, so closing first slides
 * it out and then clears the flag, and unmounting drops the remaining timers.
 */
import { CircleAlert, Mic, SendHorizontal, Sparkles } from "lucide-react";
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState, type FormEvent } from "react";
import { useBrainModal } from "./brainModalFlag";
import { CloseButton, Spinner } from "../../ui";
import { ModalFrame } from "../../ui/ModalFrame";
import { useCartStore } from "../cart";
import { useRestaurantId } from "../menu";
import { groupIndian, type MenuItem } from "../../records";
import { applyQuickCommand, type CommandAnswer } from "./applyCommand";
import { currentMenu, loadWholeMenu, suggestDishes } from "./commandMenu";
import { parseQuickCommand, type QuickCommandResult } from "./parseQuickCommand";
import { useTodayTables } from "./todayTables";
import { useVoiceInput } from "./useVoiceInput";

/** The slide-in starts one display frame plus this long after opening. */
export const SHOW_DELAY_MS = 20;
/**
 * How long the sheet stays mounted after it starts to slide out; clearing the open flag sooner
 * would make it vanish in mid-movement.
 */
export const CLOSE_MS = 280;
/**
 * Counted from mounting, not from the start of the slide-in.
 */
export const FOCUS_DELAY_MS = 250;

/**
 * `command` is what gets parsed and also serves as the React key, so it must be unique; `label` is
 * only what the button shows.
 */
export const QUICK_ACTIONS = [
  { mark: "🍵", label: "2 Chai", command: "2 chai" },
  { mark: "🫓", label: "1 Roti", command: "1 roti" },
  { mark: "🪑", label: "Table 5", command: "table 5 order" },
  { mark: "🗑️", label: "Clear Cart", command: "clear cart" },
] as const;

/** "Table 5 • 3 items • ₹450", or only the parts that apply. */
function ContextLine() {
  const table = useCartStore((s) => s.selectedTable as { tableNumber?: string | number } | null);
  const count = useCartStore((s) => s.getItemCount());
  const total = useCartStore((s) => s.getTotal());
  // Parts that do not apply are empty strings and are filtered out, so no stray "•" is left: three
  // units for 553 without a table give "3 items • ₹553". A table without a number reads just
  // "Table".
  const parts = [
    table ? `Table ${table.tableNumber ?? ""}`.trim() : "",
    count > 0 ? `${count} items • ₹${groupIndian(total)}` : "",
  ].filter(Boolean);
  if (parts.length === 0) return null;
  return <p className="mx-5 mt-3 w-fit max-w-[calc(100%-2.5rem)] truncate rounded-full bg-slate-100 px-3 py-1 text-sm font-medium text-slate-600">{parts.join(" • ")}</p>;
}

/** Success texts open with their own mark (✅, 🗑️, 🪑); a refusal gets one. */
function AnswerLine({ answer }: { answer: CommandAnswer }) {
  const ok = answer.type === "success";
  return (
    <p
      role="status"
      className={`mt-4 flex items-start gap-2.5 rounded-2xl px-4 py-3 text-[15px] font-medium ${ok ? "bg-emerald-50 text-emerald-800" : "bg-rose-50 text-rose-800"}`}
    >
      {ok ? null : <CircleAlert className="mt-0.5 h-5 w-5 shrink-0 text-rose-600" aria-hidden />}
      <span className="min-w-0 break-words">{answer.text}</span>
    </p>
  );
}

const headingClass = "mb-2 mt-5 text-[11px] font-bold uppercase tracking-wider text-slate-500";

/** The "Zentovi Brain" sheet: type or say an order, see suggestions, get a one-line answer. */
export function BrainModal() {
  const restaurantId = useRestaurantId();
  const client = useQueryClient();
  // The initialiser runs once, on mount, and gives the first render whatever `currentMenu`
  // returns; the effect below replaces it with the whole menu.
  const [menu, setMenu] = useState(() => currentMenu(client, restaurantId));
  const tables = useTodayTables(restaurantId);
  const [input, setInput] = useState("");
  const [answer, setAnswer] = useState<CommandAnswer | null>(null);
  const [processing, setProcessing] = useState(false);
  const [shown, setShown] = useState(false);
  // Kept beside `processing` because a ref changes at once and state only with the next render;
  // two submits in quick succession would both get past a check on the state.
  const busy = useRef(false);
  // Never set back to false: a closed sheet is unmounted, and opening it again starts with fresh
  // refs.
  const closing = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);

  // Timers go through here so that unmounting can clear them. Ids of timers that have already
  // fired stay in the array, and clearing those does nothing.
  const later = (run: () => void, ms: number) => void timers.current.push(setTimeout(run, ms));

  // The updater form reads the latest text, so the callback can stay the same for the whole life
  // of the sheet. "ek samosa" spoken after "do chai" gives "do chai ek samosa"; an empty field
  // gets no leading space.
  const appendSpoken = useCallback((text: string) => {
    setInput((current) => (current ? `${current} ${text}` : text));
    setAnswer(null);
  }, []);
  const voice = useVoiceInput(appendSpoken);

  useEffect(() => {
    // Set to false on unmounting or when the restaurant changes, so a menu that arrives late
    // cannot replace the one for the current restaurant.
    let current = true;
    void loadWholeMenu(client, restaurantId).then((whole) => current && setMenu(whole));
    return () => {
      current = false;
    };
  }, [client, restaurantId]);

  useEffect(() => {
    // The sheet is first drawn in its hidden position and `shown` changes only later; a transition
    // needs that earlier state to start from, or the sheet would simply appear in place.
    const frame = requestAnimationFrame(() => later(() => setShown(true), SHOW_DELAY_MS));
    later(() => field.current?.focus(), FOCUS_DELAY_MS);
    // This is the same array `later` keeps pushing to, not a copy, so the cleanup also reaches
    // timers added long after mounting, such as a pending close.
    const pending = timers.current;
    return () => {
      // Without this, a frame still waiting would set a new timer after the others had been
      // cleared.
      cancelAnimationFrame(frame);
      pending.forEach(clearTimeout);
    };
  }, []);

  const closeSheet = useCallback(() => {
    // Escape, the backdrop, the close button and the delayed close after a command all end up
    // here, and they can overlap. The first one wins and later calls set no second timer.
    if (closing.current) return;
    closing.current = true;
    setShown(false);
    // Unmounting clears the sheet and stops the microphone.
    later(() => useBrainModal.getState().setOpen(false), CLOSE_MS);
  }, []);

  // `closeSheet` keeps its identity between renders, so the listener is attached once instead of
  // at each keystroke.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => event.key === "Escape" && closeSheet();
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [closeSheet]);

  /** Runs a command: the given text (or its ready result) or else the input. */
  const submitCommand = async (text?: string, ready?: QuickCommandResult) => {
    // The form passes no text, so the field is used; buttons pass theirs and leave the field as it
    // is. Blank text, or a command while another is running, is dropped without an answer.
    const command = (text ?? input).trim();
    if (!command || busy.current) return;
    // Must be set before the `await` below, since opening a table can take a while and a second
    // command could start in the meantime.
    busy.current = true;
    setProcessing(true);
    setAnswer(null);
    try {
      // `ready` skips the parser. The tables and the menu are those of the render this call came
      // from; a menu that finishes loading during the command is used from the next one on.
      const next = await applyQuickCommand(ready ?? parseQuickCommand(command, menu), tables, menu);
      setAnswer(next);
      // Compared with `undefined` so that a delay of 0 would still close the sheet. Answers
      // without a delay leave it open for another try.
      if (next.closeAfterMs !== undefined) later(closeSheet, next.closeAfterMs);
    } catch (error) {
      console.error("[BrainModal] command failed:", (error as Error)?.message);
      setAnswer({ type: "error", text: "Something went wrong" });
    } finally {
      // Runs after success and failure alike; if `busy` stayed true, the sheet would ignore every
      // later command until it was opened again.
      busy.current = false;
      setProcessing(false);
    }
  };

  // A suggestion adds exactly that dish: its name is not read again as a command, where words
  // such as "and" or "do" in it would be taken for connectors and numbers.
  const addSuggestion = (item: MenuItem) =>
    void submitCommand(`1 ${item.name}`, { action: "add", toAdd: [{ item, qty: 1, notes: "" }], toRemove: [], unknown: [], tableNum: null });

  const onSubmit = (event: FormEvent) => {
    // Stops the browser's own form submission, which would reload the page.
    event.preventDefault();
    void submitCommand();
  };

  // The command stays in the field after it has run, so without this check its last word would
  // bring up suggestions beside the answer. While an answer is shown the quick actions are hidden
  // too; editing the field brings one or the other back.
  const suggestions = answer ? [] : suggestDishes(menu, input);

  return (
    <ModalFrame
      layer="z-50 items-end justify-center sm:items-center"
      backdrop={`bg-slate-900/50 transition-opacity duration-300 ${shown ? "opacity-100" : "opacity-0"}`}
      onBackdrop={closeSheet}
      panel={`flex max-h-[92vh] flex-col overflow-y-auto rounded-t-3xl bg-white pb-[max(1.25rem,env(safe-area-inset-bottom))] shadow-2xl transition duration-300 ease-out sm:max-w-lg sm:rounded-3xl ${
        shown ? "translate-y-0 opacity-100" : "translate-y-full opacity-0 sm:translate-y-8"
      }`}
      label="Zentovi Brain"
    >
      <div className="mx-auto mt-2 h-1.5 w-10 shrink-0 rounded-full bg-slate-200 sm:hidden" aria-hidden />
      <header className="flex items-center gap-3 px-5 pt-3">
        <span className="grid h-11 w-11 shrink-0 place-items-center rounded-2xl bg-gradient-to-br from-brand-500 to-indigo-600 text-white shadow-sm">
          <Sparkles className="h-6 w-6" aria-hidden />
        </span>
        <div className="min-w-0 flex-1">
          <h2 className="text-lg font-bold leading-tight text-slate-900">Zentovi Brain</h2>
          <p className="text-sm text-slate-500">Smart Order Assistant</p>
        </div>
        <CloseButton onClick={closeSheet} className="h-11 w-11" />
      </header>
      <ContextLine />
      <div className="px-5">
        <form onSubmit={onSubmit} className="mt-4 flex items-center gap-2">
          <div className="flex h-14 min-w-0 flex-1 items-center rounded-2xl bg-slate-50 ring-1 ring-slate-200 focus-within:bg-white focus-within:ring-2 focus-within:ring-brand-500">
            <input
              ref={field}
              value={input}
              onChange={(event) => {
                setInput(event.target.value);
                // The answer belongs to the text as it was when sent, so the first edit removes
                // it.
                setAnswer(null);
              }}
              disabled={processing}
              placeholder={voice.listening ? "Listening…" : "Type your order or speak…"}
              aria-label="Order command"
              autoComplete="off"
              enterKeyHint="send"
              // The box around it shows the focus; the page-wide focus outline would draw a square in it.
              style={{ outline: "none" }}
              className="h-full min-w-0 flex-1 bg-transparent pl-4 pr-1 text-base text-slate-900 placeholder:text-slate-400 disabled:opacity-60"
            />
            {voice.supported ? (
              <button
                type="button"
                onClick={voice.toggle}
                disabled={processing}
                aria-pressed={voice.listening}
                aria-label={voice.listening ? "Stop listening" : "Speak order"}
                title={voice.listening ? "Tap to stop" : "Tap to speak (English)"}
                className={`mr-1.5 grid h-11 w-11 shrink-0 place-items-center rounded-xl transition-colors disabled:opacity-50 ${
                  voice.listening ? "animate-pulse bg-rose-600 text-white" : "text-slate-600 hover:bg-slate-200/70"
                }`}
              >
                <Mic className="h-6 w-6" aria-hidden />
              </button>
            ) : null}
          </div>
          <button
            type="submit"
            disabled={processing || !input.trim()}
            aria-label="Send"
            className="grid h-14 w-14 shrink-0 place-items-center rounded-2xl bg-brand-600 text-white shadow-sm transition-colors hover:bg-brand-700 disabled:bg-slate-200 disabled:text-slate-400 disabled:shadow-none"
          >
            {processing ? <Spinner /> : <SendHorizontal className="h-6 w-6" aria-hidden />}
          </button>
        </form>
        {/* One height for every state below the field, so answers and suggestions do not move the sheet. */}
        <div className="min-h-[12.5rem]">
          {answer ? <AnswerLine answer={answer} /> : null}
          {suggestions.length > 0 ? (
            <section aria-label="Suggestions">
              <h3 className={headingClass}>Suggestions</h3>
              <ul className="divide-y divide-slate-100 overflow-hidden rounded-2xl ring-1 ring-slate-200">
                {suggestions.map((item) => (
                  <li key={item._id ?? item.id ?? item.name}>
                    <button
                      type="button"
                      onClick={() => addSuggestion(item)}
                      className="flex min-h-13 w-full items-center gap-3 px-4 py-2.5 text-left hover:bg-slate-50 active:bg-slate-100"
                    >
                      <span className="min-w-0 flex-1 truncate text-[15px] font-semibold text-slate-900">
                        <span className="text-brand-600">+1 </span>
                        {item.name}
                      </span>
                      <span className="shrink-0 text-sm font-medium text-slate-500">{`₹${item.price}`}</span>
                    </button>
                  </li>
                ))}
              </ul>
            </section>
          ) : !answer ? (
            <section aria-label="Quick actions">
              <h3 className={headingClass}>Quick actions</h3>
              <div className="grid grid-cols-2 gap-2">
                {QUICK_ACTIONS.map(({ mark, label, command }) => (
                  <button
                    key={command}
                    type="button"
                    disabled={processing}
                    onClick={() => void submitCommand(command)}
                    className="flex h-12 items-center gap-2 rounded-xl bg-white px-3 text-[15px] font-semibold text-slate-700 ring-1 ring-slate-200 hover:bg-slate-50 active:bg-slate-100 disabled:opacity-50"
                  >
                    <span aria-hidden>{mark}</span>
                    {label}
                  </button>
                ))}
              </div>
            </section>
          ) : null}
        </div>
      </div>
    </ModalFrame>
  );
}
