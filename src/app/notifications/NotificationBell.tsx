/*
 * Shows the bell button and, while it is open, the notifications panel, whose code is loaded
 * separately. The unread state comes from the shared notification store; whether the panel is open
 * is known only here, and the panel reports back through `onClose`.
 */
import { Bell } from "lucide-react";
import { lazy, Suspense, useCallback, useId, useRef, useState } from "react";
import { useNotificationStore } from "../../services/realtime";
import { haptics, spawnRipple } from "../../ui";
import { ErrorBoundary } from "../../services/ErrorBoundary";

/**
 * Created once at module level, since a new lazy component on each render would remount the panel.
 * The download starts when the panel is first drawn.
 */
const NotificationsPanel = lazy(() => import("./NotificationsPanel"));

/** The header's bell: a dot while something is unread; it opens and closes the panel. */
export function NotificationBell({ dark }: { dark: boolean }) {
  const [open, setOpen] = useState(false);
  const bell = useRef<HTMLButtonElement>(null);
  // The selector yields a boolean, so going from 3 to 4 unread does not redraw the bell, while 0
  // to 1 does.
  const unread = useNotificationStore((s) => s.unreadCount > 0);
  const descriptionId = useId();
  const close = useCallback(() => setOpen(false), []);

  // The boundary draws nothing on failure, so a panel that crashes or fails to load leaves the
  // header standing.
  return (
    <>
      <button
        ref={bell}
        type="button"
        aria-label="Notifications"
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-describedby={unread ? descriptionId : undefined}
        onPointerDown={(event) => {
          spawnRipple(event);
          haptics.tap();
        }}
        onClick={() => setOpen((shown) => !shown)}
        className={`relative grid h-11 w-11 shrink-0 place-items-center overflow-hidden rounded-xl transition-colors ${
          dark ? "text-white hover:bg-white/10 active:bg-white/15" : "text-slate-700 hover:bg-slate-100 active:bg-slate-200"
        }`}
      >
        <Bell className="h-6 w-6" aria-hidden />
        {unread ? (
          <>
            <span
              aria-hidden
              className={`absolute right-2.5 top-2.5 h-2.5 w-2.5 rounded-full bg-rose-500 ring-2 ${dark ? "ring-brand-700" : "ring-white"}`}
            />
            <span id={descriptionId} className="sr-only">
              Unread notifications
            </span>
          </>
        ) : null}
      </button>
      {open ? (
        <ErrorBoundary area="notifications" fallback={() => null}>
          <Suspense fallback={null}>
            <NotificationsPanel anchor={bell} onClose={close} />
          </Suspense>
        </ErrorBoundary>
      ) : null}
    </>
  );
}
