import { Minus, Plus, UtensilsCrossed } from "lucide-react";
import { memo, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import { vibrate } from "../../platform/vibration";
import { amountText, foodMark, isSellable, itemKey, type MenuItem } from "../../records";
import { CARD_VIBRATION, createCardGesture, type CardGesture, type SwipeHint } from "./cardGesture";
import { itemName } from "./itemName";
import { useQuantityInOrder } from "./orderActions";

/**
 * The memo comparison checks this object by identity, so a caller should keep one instance: a new
 * one on each render would redraw every card.
 */
export interface OrderActions {
  addToOrder(item: MenuItem): void;
  removeOneFromOrder(item: MenuItem, currentQuantity: number): void;
  openOrderSheet(): void;
}

export interface ItemCardProps {
  item: MenuItem;
  actions: OrderActions;
}

/**
 * Opens with what the card shows, name then price, so speech control finds the card by the
 * words on it; then what the gestures do.
 */
export function cardLabel(name: string, price: string, quantity: number, sellable = true): string {
  if (!sellable) return `${name}, ${price}, unavailable`;
  return quantity > 0
    ? `${name}, ${price}, ${quantity} in cart. Tap or swipe right to add, minus button or swipe left to remove one, long-press for cart`
    : `${name}, ${price}. Tap or swipe right to add, long-press for cart`;
}

function VegMark({ item }: { item: MenuItem }) {
  const mark = foodMark(item);
  if (mark === "unset") return null;
  const veg = mark === "veg";
  return (
    // Hidden from assistive technology: the card's label names it, and the mark's words between
    // the dish name and its price would break that label's match with what the card shows.
    <span
      aria-hidden
      title={veg ? "Vegetarian" : "Non-vegetarian"}
      className={`grid h-4 w-4 place-items-center rounded-[3px] border-[1.5px] bg-white ${veg ? "border-emerald-600" : "border-rose-600"}`}
    >
      <span className={`h-2 w-2 rounded-full ${veg ? "bg-emerald-600" : "bg-rose-600"}`} />
    </span>
  );
}

/** The placeholder stays underneath until the picture has loaded, and again if it fails. */
function ItemPicture({ src }: { src: string }) {
  // Belongs to one src. The card passes the address as key, so a new picture mounts afresh in
  // "loading" and an earlier failure does not hide it.
  const [state, setState] = useState<"loading" | "loaded" | "failed">("loading");
  return (
    <>
      <div className="grid h-full w-full place-items-center bg-gradient-to-br from-slate-100 to-slate-200/70 text-slate-400">
        <UtensilsCrossed className="h-8 w-8" aria-hidden strokeWidth={1.6} />
      </div>
      {state !== "failed" ? (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setState("loaded")}
          onError={() => setState("failed")}
          className={`absolute inset-0 h-full w-full object-cover transition-opacity duration-200 ${state === "loaded" ? "opacity-100" : "opacity-0"}`}
        />
      ) : null}
    </>
  );
}

function ItemCardView({ item, actions }: ItemCardProps) {
  const key = itemKey(item);
  const name = itemName(item);
  const quantity = useQuantityInOrder(key);
  const picture = typeof item.image === "string" && item.image ? item.image : undefined;
  const sellable = isSellable(item);
  const surface = useRef<HTMLDivElement>(null);
  const [hint, setHint] = useState<SwipeHint>(null);
  // The layer under the card only shows once the card is swiped; until then it is not drawn,
  // which keeps a long grid (and the start's first frame) lighter.
  const [swiped, setSwiped] = useState(false);
  // The gesture outlives renders; it reads the latest item and quantity through these.
  const latest = useRef({ item, quantity, actions });
  latest.current = { item, quantity, actions };
  const gesture = useRef<CardGesture | null>(null);
  const pointer = useRef<{ element: HTMLElement; id: number } | null>(null);

  const setOffset = (px: number, animate: boolean) => {
    const element = surface.current;
    if (!element) return;
    element.style.transition = animate ? "transform 180ms cubic-bezier(0.2, 0.8, 0.2, 1)" : "none";
    element.style.transform = px ? `translate3d(${px}px, 0, 0)` : "";
  };

  const gestureFor = (): CardGesture => {
    gesture.current ??= createCardGesture({
      canRemove: () => latest.current.quantity > 0,
      add: () => latest.current.actions.addToOrder(latest.current.item),
      removeOne: () => latest.current.actions.removeOneFromOrder(latest.current.item, latest.current.quantity),
      openOrder: () => latest.current.actions.openOrderSheet(),
      vibrate,
      showOffset: (px) => {
        if (px !== 0) setSwiped(true);
        setOffset(px, px === 0);
      },
      showHint: setHint,
      capture: () => {
        const current = pointer.current;
        try {
          current?.element.setPointerCapture?.(current.id);
        } catch {
          // the pointer is already gone; the swipe simply ends with it
        }
      },
    });
    return gesture.current;
  };

  useEffect(() => () => gesture.current?.dispose(), []);

  const isOnMinus = (event: PointerEvent) => (event.target as HTMLElement).closest("[data-minus]") !== null;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!sellable || event.button !== 0 || isOnMinus(event)) return;
    pointer.current = { element: event.currentTarget, id: event.pointerId };
    gestureFor().down(event.clientX, event.clientY, event.timeStamp);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!sellable || !gesture.current) return;
    gesture.current.move(event.clientX, event.clientY, event.timeStamp);
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!sellable || !gesture.current) return;
    gesture.current.up(event.clientX, event.clientY, event.timeStamp);
  };
  const onPointerCancel = () => gesture.current?.cancel();

  const tap = () => {
    vibrate(CARD_VIBRATION.tap);
    actions.addToOrder(item);
  };

  const onClick = () => {
    if (!sellable) return;
    if (gesture.current && !gesture.current.takeTap()) return;
    tap();
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!sellable || (event.key !== "Enter" && event.key !== " ")) return;
    event.preventDefault();
    tap();
  };

  const inOrder = quantity > 0;

  return (
    <div
      className={`relative isolate select-none overflow-hidden rounded-2xl [-webkit-touch-callout:none] [touch-action:pan-y] ${sellable ? "" : "opacity-50 grayscale"}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onPointerCancel}
      // A mouse drag that starts on the dish name would otherwise become a native text drag,
      // which cancels the pointer and loses the swipe.
      onDragStart={(event) => event.preventDefault()}
      onContextMenu={(event) => event.preventDefault()}
    >
      {swiped ? (
        <div aria-hidden className={`absolute inset-0 -z-10 flex ${hint === "remove" ? "bg-rose-100" : hint === "add" ? "bg-emerald-100" : "bg-slate-100"} items-center justify-between px-3 text-lg font-extrabold`}>
          <span className={`flex items-center gap-0.5 text-emerald-700 transition-opacity ${hint === "add" ? "opacity-100" : "opacity-0"}`}>
            <Plus className="h-5 w-5" strokeWidth={3} />1
          </span>
          <span className={`flex items-center gap-0.5 text-rose-700 transition-opacity ${hint === "remove" ? "opacity-100" : "opacity-0"}`}>
            <Minus className="h-5 w-5" strokeWidth={3} />1
          </span>
        </div>
      ) : null}
      <div
        ref={surface}
        className={`relative flex h-full flex-col rounded-2xl shadow-sm ${
          hint === "add" ? "bg-emerald-50" : hint === "remove" ? "bg-rose-50" : "bg-white"
        }`}
      >
        <div
          role="button"
          tabIndex={sellable ? 0 : -1}
          aria-disabled={!sellable || undefined}
          aria-label={cardLabel(name, amountText(Number(item.price) || 0), quantity, sellable)}
          onClick={onClick}
          onKeyDown={onKeyDown}
          className={`relative flex flex-1 flex-col rounded-2xl text-left -outline-offset-2 ${sellable ? "cursor-pointer active:scale-[0.985]" : "cursor-not-allowed"} transition-transform`}
        >
          {/* Without a picture the card stays compact, so more dishes fit on a phone screen. */}
          <div className={`relative w-full overflow-hidden rounded-t-2xl ${picture ? "aspect-[3/2]" : "h-9"}`}>
            {picture ? <ItemPicture key={picture} src={picture} /> : null}
            <span className="absolute left-2 top-2">
              <VegMark item={item} />
            </span>
          </div>
          <div className="flex flex-1 flex-col gap-1 px-3 pb-3 pt-2">
            <p className="line-clamp-2 min-h-[2.5rem] text-[15px] font-semibold leading-5 text-slate-900">{name}</p>
            <p className={`text-base font-bold tabular-nums text-slate-900 ${inOrder ? "pr-11" : ""}`}>{amountText(Number(item.price) || 0)}</p>
          </div>
          {/* After the name and price in reading order (a space apart), drawn over the picture's corner as before. */}
          {!sellable ? " " : null}
          {!sellable ? (
            <span aria-hidden className={`pointer-events-none absolute inset-x-0 top-0 ${picture ? "aspect-[3/2]" : "h-9"}`}>
              <span
                className={`absolute bg-slate-900/70 text-center text-[11px] font-semibold uppercase tracking-wide text-white ${
                  picture ? "inset-x-0 bottom-0 py-1" : "right-2 top-2 rounded-full px-2 py-0.5"
                }`}
              >
                Unavailable
              </span>
            </span>
          ) : null}
        </div>
        {/* The outline sits above the picture so a card in the order is framed all round. */}
        <span
          aria-hidden
          className={`pointer-events-none absolute inset-0 rounded-2xl ring-inset ${inOrder ? "ring-2 ring-brand-500" : "ring-1 ring-slate-200/80"}`}
        />
        {inOrder ? (
          <span
            aria-hidden
            className="pointer-events-none absolute right-2 top-2 grid h-8 min-w-8 place-items-center rounded-full bg-brand-600 px-2 text-sm font-bold text-white shadow-md ring-2 ring-white"
          >
            {quantity}
          </span>
        ) : null}
        {inOrder && sellable ? (
          <button
            type="button"
            data-minus
            aria-label={`Remove one ${name} from cart`}
            onClick={(event) => {
              event.stopPropagation();
              vibrate(CARD_VIBRATION.tap);
              actions.removeOneFromOrder(item, quantity);
            }}
            className="absolute bottom-2 right-2 grid h-10 w-10 place-items-center rounded-full bg-slate-100 text-slate-700 ring-1 ring-slate-200 transition-colors hover:bg-rose-50 hover:text-rose-700 active:bg-rose-100"
          >
            <Minus className="h-5 w-5" aria-hidden />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** Redraw only for what the card shows; the quantity is read inside, per card. */
function sameCard(previous: ItemCardProps, next: ItemCardProps): boolean {
  // A change in a field not compared here does not redraw the card, and its callbacks keep passing
  // the earlier item object until something else does. A card that starts to show another field
  // needs it added to this list.
  const a = previous.item;
  const b = next.item;
  return (
    previous.actions === next.actions &&
    itemKey(a) === itemKey(b) &&
    a.isAvailable === b.isAvailable &&
    a.ingredientBlocked === b.ingredientBlocked &&
    a.price === b.price &&
    a.name === b.name &&
    a.isVeg === b.isVeg &&
    a.image === b.image
  );
}

/**
 * The comparison applies to renders coming from the parent; a quantity change reported by the hook
 * still redraws its card.
 */
export const ItemCard = memo(ItemCardView, sameCard);
