/*
 * Shows the notification list in a dialog placed by the bell and drawn into the document body.
 * Opening it triggers a fetch; the rows then come from the notification store, and reading or
 * deleting goes back through that store's actions, so the panel keeps no copy of the list. Its own
 * state is just the placement and the current time, each kept up to date by a hook that removes
 * its listeners or timer when the panel closes.
 */
import { BellOff, Check, Trash2, X } from "lucide-react";
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type RefObject } from "react";
import { createPortal } from "react-dom";
import { useNotificationStore, type NotificationRecord } from "../../services/realtime";
import { Spinner } from "../../ui";
import { ageText } from "./ageText";
import { EDGE_MARGIN, placePanel, type PanelPlacement } from "./panelPlacement";

const AGE_TICK_MS = 60_000;

/**
 * An element that is not laid out measures 0 by 0. Such a rectangle is passed on as null, like a
 * missing anchor, so that the panel is not placed by a meaningless corner position.
 */
function measure(anchor: HTMLElement | null): PanelPlacement {
  const rect = anchor?.getBoundingClientRect();
  return placePanel(rect && (rect.width || rect.height) ? rect : null, window.innerWidth);
}

/** Follows the bell through resizes and scrolling. */
function usePlacement(anchor: RefObject<HTMLElement | null>): PanelPlacement {
  const [placement, setPlacement] = useState(() => measure(anchor.current));
  useLayoutEffect(() => {
    const update = () => setPlacement(measure(anchor.current));
    // Measures once more after the commit and before the browser paints, so a placement that
    // changed since the first render is not seen to jump.
    update();
    window.addEventListener("resize", update);
    // Scroll events of inner elements do not bubble, but they do pass the window in the capture
    // phase. The removal below has to give the same flag, or the listener would stay.
    window.addEventListener("scroll", update, true);
    return () => {
      window.removeEventListener("resize", update);
      window.removeEventListener("scroll", update, true);
    };
  }, [anchor]);
  return placement;
}

/** The current time, again every minute, so that ages move on while the panel is open. */
function useNow(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // A record 30 seconds old at opening reads Just now; the tick a minute later sees 90 seconds
    // and it turns into 1m ago.
    const timer = setInterval(() => setNow(Date.now()), AGE_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** Closes on a press outside the panel and the bell (the bell toggles by itself), and on Escape. */
function useDismiss(panel: RefObject<HTMLElement | null>, anchor: RefObject<HTMLElement | null>, onClose: () => void): void {
  useEffect(() => {
    const onPress = (event: PointerEvent) => {
      const target = event.target as Node;
      // The panel is not inside the bell in the document, so both are tested. If a press on the
      // bell closed the panel here, the click that follows would toggle it open again. pointerdown
      // also comes before the click that may delete a row, so the pressed button is still in the
      // panel when contains looks for it.
      if (!panel.current?.contains(target) && !anchor.current?.contains(target)) onClose();
    };
    const onKey = (event: globalThis.KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    // Watching from the next turn leaves the press that opened the panel alone.
    const timer = setTimeout(() => {
      document.addEventListener("pointerdown", onPress);
      document.addEventListener("keydown", onKey);
    }, 0);
    return () => {
      // If the panel closes before the timeout has run, the listeners would otherwise be added
      // after this cleanup and nothing would remove them.
      clearTimeout(timer);
      document.removeEventListener("pointerdown", onPress);
      document.removeEventListener("keydown", onKey);
    };
  }, [panel, anchor, onClose]);
}

const iconButton = "grid h-11 w-11 shrink-0 place-items-center rounded-xl text-slate-400 transition-colors hover:bg-slate-100 active:bg-slate-200";

/**
 * Only an unread row's text acts as a button. The two icon buttons are its siblings and not its
 * children, so their clicks and key presses do not reach the text's handlers and mark the record a
 * second time.
 */
function NotificationRow({ record, now }: { record: NotificationRecord; now: number }) {
  // A record without isRead counts as unread. The panel's hasUnread uses the same test, so Mark
  // all read is offered exactly while some row looks unread.
  const unread = record.isRead !== true;
  // Read without subscribing: the row needs only the actions, and its data arrives through
  // PanelBody, which does subscribe.
  const { markAsRead, deleteNotification } = useNotificationStore.getState();
  const read = () => void markAsRead(record._id);
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    // Keeps the space bar from scrolling the list as well.
    event.preventDefault();
    read();
  };
  // Empty when the time is missing or unreadable, in which case the age line is left out.
  const age = ageText(record.createdAt, now);

  return (
    <li className={`flex items-start gap-1 py-2 pl-4 pr-2 ${unread ? "bg-brand-50/60" : ""}`}>
      <div
        role={unread ? "button" : undefined}
        tabIndex={unread ? 0 : undefined}
        onClick={unread ? read : undefined}
        onKeyDown={unread ? onKey : undefined}
        className={`min-w-0 flex-1 rounded-lg py-1.5 ${unread ? "cursor-pointer" : ""}`}
      >
        <p className="flex items-center gap-2">
          {unread ? <span aria-label="Unread" className="h-2 w-2 shrink-0 rounded-full bg-brand-600" /> : null}
          <span className={`min-w-0 break-words text-[15px] leading-snug ${unread ? "font-bold text-slate-900" : "font-semibold text-slate-700"}`}>
            {record.title || "Notification"}
          </span>
        </p>
        {record.message ? <p className="mt-0.5 break-words text-sm leading-snug text-slate-600">{record.message}</p> : null}
        {age ? <p className="mt-1 text-xs font-medium text-slate-400">{age}</p> : null}
      </div>
      {unread ? (
        <button type="button" aria-label="Mark as read" title="Mark as read" onClick={read} className={`${iconButton} hover:text-brand-700`}>
          <Check className="h-5 w-5" aria-hidden />
        </button>
      ) : null}
      <button
        type="button"
        aria-label="Delete"
        title="Delete"
        onClick={() => void deleteNotification(record._id)}
        className={`${iconButton} hover:text-rose-600`}
      >
        <Trash2 className="h-5 w-5" aria-hidden />
      </button>
    </li>
  );
}

/**
 * now is handed down from the panel, so all rows count from the same moment and one timer serves
 * the whole list.
 */
function PanelBody({ now }: { now: number }) {
  const notifications = useNotificationStore((s) => s.notifications);
  const loading = useNotificationStore((s) => s.loading);
  // The loading text is for an empty list only. When rows are already known, a new fetch leaves
  // them on screen instead of replacing them with the spinner.
  if (notifications.length === 0) {
    return loading ? (
      <p className="flex items-center justify-center gap-2 px-4 py-10 text-sm font-medium text-slate-500">
        <Spinner className="h-4 w-4" /> Loading...
      </p>
    ) : (
      <div className="flex flex-col items-center px-6 py-10 text-center">
        <span className="grid h-12 w-12 place-items-center rounded-full bg-slate-100 text-slate-400">
          <BellOff className="h-6 w-6" aria-hidden />
        </span>
        <p className="mt-3 text-[15px] font-semibold text-slate-800">No notifications</p>
        <p className="mt-1 text-sm text-slate-500">Alerts about cancelled bills and the business day show up here.</p>
      </div>
    );
  }
  return (
    <ul className="divide-y divide-slate-100">
      {notifications.map((record) => (
        <NotificationRow key={record._id} record={record} now={now} />
      ))}
    </ul>
  );
}

/** The list of the user's notifications under the header's bell. */
export default function NotificationsPanel({ anchor, onClose }: { anchor: RefObject<HTMLElement | null>; onClose: () => void }) {
  const panel = useRef<HTMLDivElement>(null);
  // top is used twice below: as the position, and together with EDGE_MARGIN as the part taken off
  // the screen height, so a long list scrolls inside the panel instead of running past the bottom
  // edge.
  const { top, left, width } = usePlacement(anchor);
  const now = useNow();
  const hasUnread = useNotificationStore((s) => s.notifications.some((record) => record.isRead !== true));
  useDismiss(panel, anchor, onClose);

  // What was pushed while this device was not listening shows up at least when someone looks.
  useEffect(() => {
    void useNotificationStore.getState().fetchNotifications();
  }, []);

  // Drawn into the body so that a header that clips or transforms its content cannot cut the panel
  // off or shift its fixed position, which is meant in window coordinates.
  return createPortal(
    <div
      ref={panel}
      role="dialog"
      aria-label="Notifications"
      style={{ top, left, width, maxHeight: `calc(100dvh - ${top + EDGE_MARGIN}px)` }}
      className="fixed z-50 flex flex-col overflow-hidden rounded-2xl bg-white text-slate-900 shadow-2xl ring-1 ring-slate-200 animate-toast-in"
    >
      <div className="flex items-center gap-1 border-b border-slate-100 py-1.5 pl-4 pr-1.5">
        <h2 className="flex-1 text-base font-bold">Notifications</h2>
        {hasUnread ? (
          <button
            type="button"
            onClick={() => void useNotificationStore.getState().markAllAsRead()}
            className="h-11 rounded-xl px-3 text-sm font-semibold text-brand-700 hover:bg-brand-50 active:bg-brand-100"
          >
            Mark all read
          </button>
        ) : null}
        <button type="button" aria-label="Close" onClick={onClose} className={iconButton}>
          <X className="h-5 w-5" aria-hidden />
        </button>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain">
        <PanelBody now={now} />
      </div>
    </div>,
    document.body,
  );
}
