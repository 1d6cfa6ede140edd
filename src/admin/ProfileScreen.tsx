/*
 * Draws the signed-in user's profile: a card with the user's details, the password entry, the
 * day's figures, the restaurant's identity and the sign-out button. The user is read from the
 * session store, so a change there redraws the screen. The figures come from the business day
 * store, which is asked to reload once when they are mounted. A single state value decides which
 * sheet is open. Signing out waits for the session store before the sign-in page replaces this
 * one.
 */
import { BadgeCheck, Building2, KeyRound, Lock, LogOut, Receipt, TrendingUp, UserRound } from "lucide-react";
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { uiStore } from "../shared/uiStore";
import { useBusinessDay, useBusinessDayStore, useDayFields } from "../businessday";
import { useSessionStore, type SessionUser } from "../services";
import { Button } from "../ui";
import { EditProfileSheet } from "./EditProfileSheet";
import { roleText, shownText } from "./profileForm";
import { PasswordSheet } from "./PasswordSheet";
import { RemoteImage } from "./RemoteImage";
import { Group, Row, VersionFooter } from "./SettingsList";
import { shiftDayText } from "./shiftFigures";

/**
 * The user's restaurant may be an object or a bare id. An id such as "r1" gives null here, so
 * callers move on to the fields of the user itself; the truthiness test is needed because typeof
 * null is also "object".
 */
function restaurantOf(user: SessionUser | null) {
  const restaurant = user?.restaurant;
  return restaurant && typeof restaurant === "object" ? restaurant : null;
}

/**
 * Works with a null user as well: name and email then show their defaults. The || after roleText
 * lets an empty result fall through to "Admin" too.
 */
function UserCard({ user, onEdit }: { user: SessionUser | null; onEdit: () => void }) {
  return (
    <section aria-label="Signed in as" className="mb-5 rounded-3xl bg-gradient-to-br from-brand-700 to-brand-900 p-5 text-white shadow-lg">
      <div className="flex flex-wrap items-center gap-4">
        <RemoteImage
          src={user?.profilePicture}
          alt="Profile photo"
          className="h-16 w-16 shrink-0 rounded-full object-cover ring-2 ring-white/70"
          fallback={
            <span className="grid h-16 w-16 shrink-0 place-items-center rounded-full bg-white/15 ring-2 ring-white/30">
              <UserRound className="h-8 w-8" aria-hidden />
            </span>
          }
        />
        <div className="min-w-0 flex-1">
          <p className="truncate text-lg font-bold">{shownText(user?.name, "Authorized Staff")}</p>
          <p className="truncate text-sm text-white/75">{shownText(user?.email, "Authenticated User")}</p>
          <span className="mt-2 inline-block rounded-full bg-white/15 px-2.5 py-0.5 text-[11px] font-bold uppercase tracking-wider ring-1 ring-white/25">
            {roleText(user) || "Admin"}
          </span>
        </div>
        <Button variant="secondary" onClick={onEdit} className="w-full !bg-white/95 !text-brand-800 !ring-0 sm:w-auto">
          Edit profile
        </Button>
      </div>
    </section>
  );
}

/**
 * The day's figures as the server keeps them: the orders list stops at its page limit, so
 * counting it would undercount a busy day.
 */
function ShiftFigures() {
  // The store's present values are drawn first, and the reload on mount brings newer ones. A
  // failed reload is swallowed below, so it raises no message on this screen.
  const { isReady, businessDate } = useBusinessDay();
  const { dayTotals } = useDayFields("dayTotals");
  // 2025-03-07 becomes "7 Mar"; without a business date the label falls back to "No Active Shift".
  const day = shiftDayText(businessDate);
  // Other devices may have sold since the day was last loaded here.
  useEffect(() => void useBusinessDayStore.getState().fetchCurrentDay({ ensure: false }).catch(() => undefined), []);
  // The callers format missing totals as 0, but that text is dropped here in favour of a dash. A
  // real zero from the server shows as 0, so "no sales" and "not known" stay distinct.
  const figure = (text: string) => <span className="text-base font-bold tabular-nums text-slate-900">{isReady && dayTotals ? text : "—"}</span>;
  return (
    <Group title="Shift Intelligence">
      <Row icon={TrendingUp} tone="bg-emerald-50 text-emerald-700" label={`Shift Sales (${day ?? "No Active Shift"})`} value={figure(`₹${(dayTotals?.totalSales ?? 0).toLocaleString()}`)} />
      <Row icon={Receipt} tone="bg-amber-50 text-amber-700" label="Orders Processed" value={figure(String(dayTotals?.totalOrders ?? 0))} />
    </Group>
  );
}

export default function ProfileScreen() {
  const navigate = useNavigate();
  const user = useSessionStore((s) => s.user);
  // One value serves both sheets, so they cannot be open together. Closing sets it to null and
  // unmounts the sheet, which discards the state kept inside that component.
  const [sheet, setSheet] = useState<"edit" | "password" | null>(null);
  const restaurant = restaurantOf(user);
  // || and not ?? is used so that an empty text for the restaurant also falls through to the
  // user's own number. If both are empty the row is left out.
  const gstNumber = shownText(restaurant?.gstNumber) || shownText(user?.gstNumber);

  const signOut = async () => {
    try {
      // Waited for: the sign-in page is shown only once nothing of the account is left on the device.
      await useSessionStore.getState().logout();
      // Replacing the history entry keeps the Back button from returning to the profile after
      // sign-out.
      navigate("/login", { replace: true });
    } catch {
      // Reached when logout rejects: the navigation above is then skipped, and the user stays on
      // this screen.
      uiStore.showToast("Failed to logout", "error");
    }
  };

  // The edit sheet also requires a user, so it disappears if the session ends while it is open;
  // the password sheet depends on the state alone.
  return (
    <div className="mx-auto max-w-2xl px-4 pb-8 pt-4">
      <h1 className="mb-5 text-2xl font-bold tracking-tight text-slate-900">Profile</h1>
      <UserCard user={user} onEdit={() => setSheet("edit")} />

      <Group title="Security">
        <Row icon={KeyRound} label="Change password" onPress={() => setSheet("password")} chevron />
      </Group>

      <ShiftFigures />

      <Group title="Restaurant Identity">
        <Row icon={Building2} label={shownText(restaurant?.name) || shownText(user?.restaurantName, "Main Branch")} />
        {gstNumber ? <Row icon={BadgeCheck} label="GST (GSTIN)" value={<span className="font-mono">{gstNumber}</span>} /> : null}
        {restaurant?.logo ? (
          <div className="flex min-h-[60px] items-center gap-3 px-4 py-2.5">
            <RemoteImage src={restaurant.logo} alt="Restaurant logo" className="h-10 w-10 shrink-0 rounded-xl bg-white object-contain ring-1 ring-slate-200" fallback={null} />
            <span className="text-[15px] font-semibold text-slate-800">Restaurant logo</span>
          </div>
        ) : null}
        <Row icon={Lock} label="Role & Permissions" value={roleText(user)} />
      </Group>

      <p className="mb-5 px-1 text-sm text-slate-500">
        Printing, sounds, and menu & staff tools are in the <strong className="font-semibold text-slate-700">Settings</strong> tab.
      </p>

      <Button variant="danger" size="lg" className="w-full" onClick={() => void signOut()}>
        <LogOut className="h-5 w-5" aria-hidden />
        Sign Out Perfectly
      </Button>

      <VersionFooter />

      {sheet === "edit" && user ? <EditProfileSheet user={user} onClose={() => setSheet(null)} /> : null}
      {sheet === "password" ? <PasswordSheet onClose={() => setSheet(null)} /> : null}
    </div>
  );
}
