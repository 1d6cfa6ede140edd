/*
 * Shows the profile form in a sheet and saves it in up to two requests: the user's own details,
 * then, for an owner, the restaurant's. The fields start from the session's user; for an owner the
 * restaurant part is then replaced by what the server returns. Text lives in local state and the
 * two pictures in separate useImageChoice hooks, so nothing leaves the sheet before `save` runs.
 * After a successful save the session is refreshed and the sheet closes; after a failure it stays
 * open with the entries intact.
 */
import { useEffect, useId, useState, type ChangeEvent, type ReactNode } from "react";
import { uiStore } from "../shared/uiStore";
import { authAPI, replyMember, useSessionStore, type SessionUser } from "../services";
import { restaurantAPI } from "../services/api/restaurantAPI";
import { Button } from "../ui";
import { TextAreaField, TextField } from "../ui/Field";
import { FormSheet } from "../ui/FormSheet";
import {
  failureText,
  isOwner,
  normaliseGstin,
  restaurantFieldsOf,
  restaurantUpdateOf,
  withRestaurantLogo,
  type RestaurantFields,
} from "./profileForm";
import { upiIdProblem } from "../payments";
import { RemoteImage } from "./RemoteImage";
import { useImageChoice } from "./useImageChoice";

/**
 * `user` only seeds the text fields when the sheet mounts; a later change to it does not overwrite
 * what has been typed.
 */
export interface EditProfileSheetProps {
  user: SessionUser;
  onClose: () => void;
}

/**
 * Takes anything, since it reads both the session's restaurant and raw server replies. A value
 * that is no object, or a logo that is missing, empty or not a string, gives null, which callers
 * treat as "no logo".
 */
function logoOf(value: unknown): string | null {
  const logo = value && typeof value === "object" ? (value as { logo?: unknown }).logo : undefined;
  return typeof logo === "string" && logo ? logo : null;
}

/** A file picker drawn as a button; the input itself stays reachable for keyboards and tests. */
function FilePicker({ label, onPick }: { label: string; onPick: (file: File | undefined) => void }) {
  const id = useId();
  // The file is taken out before the input is cleared, because clearing the value also empties its
  // file list. When no file was picked, `onPick` receives undefined.
  const pick = (event: ChangeEvent<HTMLInputElement>) => {
    onPick(event.target.files?.[0]);
    // Picking the same file again after a reset must still count as a choice.
    event.target.value = "";
  };
  return (
    <span className="relative inline-flex">
      <input id={id} type="file" accept="image/*" onChange={pick} className="peer absolute inset-0 h-full w-full cursor-pointer opacity-0" aria-label={label} />
      <label
        htmlFor={id}
        aria-hidden
        className="inline-flex h-11 items-center rounded-xl bg-white px-4 text-sm font-semibold text-slate-800 ring-1 ring-slate-300 peer-hover:bg-slate-50 peer-focus-visible:ring-2 peer-focus-visible:ring-brand-500"
      >
        {label}
      </label>
    </span>
  );
}

function SectionTitle({ children }: { children: ReactNode }) {
  return <h3 className="mb-3 text-xs font-bold uppercase tracking-wider text-slate-500">{children}</h3>;
}

/** The profile edit sheet: the user's name, e-mail and photo; for the owner the restaurant's details too. */
export function EditProfileSheet({ user, onClose }: EditProfileSheetProps) {
  // Decides three things together: whether the restaurant is loaded, shown and sent.
  const owner = isOwner(user);
  // The session's values are checked for being strings, so that the inputs always start with text;
  // anything else becomes an empty field.
  const [name, setName] = useState(typeof user.name === "string" ? user.name : "");
  const [email, setEmail] = useState(typeof user.email === "string" ? user.email : "");
  // The session's copy fills the form until the server answers, and remains if loading fails.
  const [restaurant, setRestaurant] = useState<RestaurantFields>(() => restaurantFieldsOf(user.restaurant));
  const [serverLogo, setServerLogo] = useState<string | null>(() => logoOf(user.restaurant));
  // True from the first render for an owner, so the heading says "loading…" at once; for others
  // nothing is loaded and it stays false.
  const [loadingRestaurant, setLoadingRestaurant] = useState(owner);
  const [saving, setSaving] = useState(false);
  // Two independent choices, each with its own file, preview and size message; resetting the photo
  // leaves the logo alone.
  const photo = useImageChoice("Photo must be under 5MB");
  const logo = useImageChoice("Logo must be under 5MB");

  useEffect(() => {
    if (!owner) return;
    // The sheet is mounted only while open: a reply after closing finds it gone and is dropped.
    let open = true;
    // A failed load is swallowed, as the session's details are still a usable start. The loading
    // mark is removed either way, but only while the sheet is open.
    restaurantAPI
      .getRestaurant()
      .then((reply) => {
        // A reply without an object under `data` changes nothing, so the fields keep the session's
        // values.
        const data = replyMember(reply, "data");
        if (!open || !data || typeof data !== "object") return;
        // Replaces the whole set instead of merging, so fields and logo come from the same reply.
        setRestaurant(restaurantFieldsOf(data));
        setServerLogo(logoOf(data));
      })
      .catch(() => undefined)
      .finally(() => open && setLoadingRestaurant(false));
    // Runs on unmount, and also if `owner` changes, so that a reply to the earlier request is
    // ignored.
    return () => {
      open = false;
    };
  }, [owner]);

  // Returns a change handler for one field. The GSTIN is normalised at each keystroke, so "27
  // aabbc" shows as "27AABBC"; other fields keep the text as typed. The updater form builds on the
  // latest state, so other fields are not lost. The e-bill checkbox has its own handler, because
  // it stores a boolean from `checked`, not text from `value`.
  const setField = (field: keyof RestaurantFields) => (event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
    setRestaurant((current) => ({ ...current, [field]: field === "gstNumber" ? normaliseGstin(event.target.value) : event.target.value }));

  // Worked out anew on each render, so it matches the text in the field. It is null for anyone but
  // an owner, who would otherwise be stopped by a field the sheet does not show them.
  const upiProblem = owner ? upiIdProblem(restaurant.upiId) : null;
  // The check speaks once a save was tried, not while the ID is still being typed.
  const [upiChecked, setUpiChecked] = useState(false);

  // The order matters. The UPI ID is checked before the first request, so a bad one leaves both
  // records untouched. The two updates are not one transaction: if the restaurant is refused, the
  // profile is already stored, and saving again sends both.
  const save = async () => {
    if (saving) return;
    if (upiProblem) {
      // Stays set while the sheet is mounted. From now on the hint follows the typing: it goes
      // when the ID becomes valid and returns if it is broken again.
      setUpiChecked(true);
      uiStore.showToast(upiProblem, "error");
      return;
    }
    setSaving(true);
    try {
      // `photo.file` holds only a newly chosen picture; the one already stored is not sent again.
      // A rejection here skips the restaurant update.
      await authAPI.updateProfile({ name: name.trim(), email: email.trim(), profilePicture: photo.file });
      if (owner) {
        const reply = await restaurantAPI.updateRestaurant(restaurantUpdateOf(restaurant), logo.file);
        // The server names the stored logo in its reply; the local preview address is of no use
        // outside this page.
        const storedLogo = logoOf(replyMember(reply, "data"));
        // Read from the store after the awaits, not from the `user` prop, so that changes made to
        // the session in the meantime are kept.
        const session = useSessionStore.getState();
        // Skipped when the reply names no logo or the user has signed out by now.
        if (storedLogo && session.user) session.setUser(withRestaurantLogo(session.user, storedLogo));
      }
      // Awaited before closing, so the screen behind the sheet is not left showing the old
      // details. A rejection here would be reported as a failed save.
      await useSessionStore.getState().refreshUser();
      uiStore.showToast("Profile saved", "success");
      onClose();
    } catch (error) {
      // `onClose` was not reached, so the sheet stays open for another try.
      uiStore.showToast(failureText(error, "Could not save"), "error");
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the form
      // locked.
      setSaving(false);
    }
  };

  // Follows the name field as it is typed: "  asha" gives "A", a blank name gives "?".
  const initial = name.trim().charAt(0).toUpperCase() || "?";

  // A freshly chosen picture takes precedence over the stored one, and resetting it brings the
  // stored one back. The UPI field is marked invalid only when a save was tried and the ID is
  // still wrong.
  return (
    <FormSheet
      onClose={onClose}
      title="Edit profile"
      maxHeight="94vh"
      submitLabel={saving ? "Saving…" : "Save changes"}
      busy={saving}
      onSubmit={() => void save()}
    >
      <p className="-mt-1 text-sm text-slate-500">
        Update your account details. {owner ? "Restaurant info matches Owner Portal settings." : null}
      </p>
      <section>
        <SectionTitle>Personal</SectionTitle>
        <div className="mb-4 flex items-center gap-4">
          <RemoteImage
            src={photo.preview ?? user.profilePicture}
            alt="Profile photo"
            className="h-16 w-16 shrink-0 rounded-full object-cover ring-2 ring-white shadow"
            fallback={<span className="grid h-16 w-16 shrink-0 place-items-center rounded-full bg-brand-100 text-2xl font-bold text-brand-700">{initial}</span>}
          />
          <div className="flex flex-wrap gap-2">
            <FilePicker label="Change photo" onPick={photo.choose} />
            {photo.file ? (
              <Button variant="ghost" onClick={photo.reset}>
                Reset
              </Button>
            ) : null}
          </div>
        </div>
        <div className="grid gap-4">
          <TextField label="Full name" value={name} onChange={(e) => setName(e.target.value)} autoComplete="name" />
          <TextField label="Email" type="email" value={email} onChange={(e) => setEmail(e.target.value)} autoComplete="email" autoCapitalize="off" />
        </div>
      </section>
      {owner ? (
        <section aria-busy={loadingRestaurant || undefined}>
          <SectionTitle>Restaurant{loadingRestaurant ? " · loading…" : ""}</SectionTitle>
          <div className="mb-4 flex items-center gap-4">
            <RemoteImage
              src={logo.preview ?? serverLogo}
              alt="Restaurant logo preview"
              className="h-16 w-16 shrink-0 rounded-xl bg-white object-contain ring-1 ring-slate-200"
              fallback={<span className="grid h-16 w-16 shrink-0 place-items-center rounded-xl bg-slate-100 text-xs font-semibold text-slate-600">Logo</span>}
            />
            <div>
              <FilePicker label="Upload logo" onPick={logo.choose} />
              <p className="mt-1.5 text-xs text-slate-500">Shown on bills and customer-facing views when configured.</p>
            </div>
          </div>
          <div className="grid gap-4 sm:grid-cols-2">
            <TextField label="Restaurant name" value={restaurant.name} onChange={setField("name")} autoComplete="organization" />
            <TextField label="Phone" type="tel" value={restaurant.phone} onChange={setField("phone")} autoComplete="tel" />
            <div className="sm:col-span-2">
              <TextAreaField label="Address" rows={3} value={restaurant.address} onChange={setField("address")} />
            </div>
            <TextField label="Restaurant email" type="email" value={restaurant.email} onChange={setField("email")} autoCapitalize="off" />
            <TextField
              label="UPI ID"
              value={restaurant.upiId}
              onChange={setField("upiId")}
              autoCapitalize="off"
              autoCorrect="off"
              aria-invalid={upiChecked && upiProblem ? true : undefined}
              hint={upiChecked && upiProblem ? <span className="font-medium text-red-600">{upiProblem}</span> : undefined}
            />
            <TextField label="Google review link" inputMode="url" value={restaurant.googleReviewLink} onChange={setField("googleReviewLink")} autoCapitalize="off" />
            <TextField
              label="Default prep time (minutes)"
              type="number"
              inputMode="numeric"
              min={0}
              step={1}
              value={restaurant.defaultPrepTime}
              onChange={setField("defaultPrepTime")}
            />
            <TextField
              label="Largest discount staff may give (%)"
              type="number"
              inputMode="decimal"
              min={0}
              max={100}
              step={1}
              value={restaurant.staffDiscountLimit}
              onChange={setField("staffDiscountLimit")}
            />
            <div className="sm:col-span-2">
              <TextField
                label="GST number (GSTIN)"
                value={restaurant.gstNumber}
                onChange={setField("gstNumber")}
                placeholder="15-character GSTIN"
                autoCapitalize="characters"
                autoCorrect="off"
                spellCheck={false}
                className="font-mono tracking-wider"
              />
            </div>
            <label className="flex min-h-12 cursor-pointer items-center gap-3 rounded-xl px-3.5 py-2 ring-1 ring-slate-300 sm:col-span-2">
              <input
                type="checkbox"
                checked={restaurant.printEBill}
                onChange={(event) => setRestaurant((current) => ({ ...current, printEBill: event.target.checked }))}
                className="h-5 w-5 shrink-0 accent-brand-600"
              />
              <span className="min-w-0">
                <span className="block text-sm font-semibold text-slate-700">Print e-bill code on bills</span>
                <span className="block text-xs text-slate-500">A QR code on paid bills opens the bill online for the guest.</span>
              </span>
            </label>
          </div>
        </section>
      ) : null}
    </FormSheet>
  );
}
