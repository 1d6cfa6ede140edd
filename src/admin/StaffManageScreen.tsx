/*
 * Lists the staff and lets the user add or delete members. The list comes from a shared query.
 * Both changes follow the same path: call the server, invalidate the query and wait for the
 * refetch, then report with a toast. The form's contents live here and not in the sheet, so a
 * failed attempt keeps what was typed. Deletion first goes through a confirmation alert.
 */
import { useQueryClient } from "@tanstack/react-query";
import { Trash2, UserRound } from "lucide-react";
import { useState } from "react";
import { uiStore } from "../shared/uiStore";
import { authAPI, describeFailure, type StaffInput } from "../services";
import { serverMessage } from "../services/http/errors";
import { EmptyNotice } from "../ui/EmptyNotice";
import { IconAction } from "../ui/IconAction";
import { ScreenHeading } from "../ui/ScreenHeading";
import { SkeletonRows } from "../ui/SkeletonRows";
import { AddStaffSheet, EMPTY_STAFF } from "./AddStaffSheet";
import { STAFF_KEY, STAFF_PASSWORD_MIN, useStaffQuery, type StaffMember } from "./staffQuery";

/**
 * The fixed part of the alert; the handler is added for each member. The const assertion keeps
 * type as the literal "destructive" instead of widening it to string.
 */
export const DELETE_STAFF_ALERT = {
  title: "Delete Staff",
  message: "Are you sure you want to remove this staff member? This cannot be undone.",
  confirmText: "Delete",
  type: "destructive",
} as const;

/**
 * Name and email may be missing: ?? turns null and undefined into an empty text before String
 * could print them as words. The role badge is left out altogether when there is none.
 */
function StaffRow({ member, onDelete }: { member: StaffMember; onDelete: (member: StaffMember) => void }) {
  return (
    <li className="flex items-center gap-3 rounded-2xl bg-white p-3 pl-4 shadow-sm ring-1 ring-slate-200/70">
      <span className="grid h-11 w-11 shrink-0 place-items-center rounded-xl bg-brand-50 text-brand-700">
        <UserRound className="h-5 w-5" aria-hidden />
      </span>
      <div className="min-w-0 flex-1">
        <p className="truncate text-[15px] font-semibold text-slate-900">{String(member.name ?? "")}</p>
        <p className="truncate text-sm text-slate-500">{String(member.email ?? "")}</p>
      </div>
      {member.staffRole ? (
        <span className="shrink-0 rounded-full bg-slate-100 px-2.5 py-1 text-[11px] font-bold tracking-wide text-slate-700">
          {String(member.staffRole)}
        </span>
      ) : null}
      <IconAction label="Delete Staff" icon={Trash2} tone="danger" onClick={() => onDelete(member)} />
    </li>
  );
}

export default function StaffManageScreen() {
  const client = useQueryClient();
  const staff = useStaffQuery();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [form, setForm] = useState<StaffInput>(EMPTY_STAFF);
  const [creating, setCreating] = useState(false);
  // Copied before reversing because reverse works in place and would reorder the array held in the
  // query cache. [a, b, c] is shown as c, b, a; while there is no data the list is empty.
  const members = [...(staff.data ?? [])].reverse();
  // The list is fetched again before anything else is shown, so the screen never lags the server.
  const reloadStaff = () => client.invalidateQueries({ queryKey: STAFF_KEY });

  const create = async () => {
    // The form's own checks stop a short password first; this holds where they do not run.
    if (creating || !form.name || !form.email || form.password.length < STAFF_PASSWORD_MIN) return;
    setCreating(true);
    try {
      // The refetch is awaited before the sheet closes, so the new member is normally in the list
      // by then. By default a failed refetch does not reject, so it cannot turn a successful
      // creation into an error toast.
      await authAPI.createStaff(form);
      await reloadStaff();
      setSheetOpen(false);
      // Cleared on success only, so the password does not reappear at the next opening, while a
      // failure leaves the sheet open with its entries.
      setForm(EMPTY_STAFF);
      uiStore.showToast("Staff member added successfully", "success");
    } catch (error) {
      // The failure's description only: the request itself carries the password and the token.
      console.error("[staff] Failed to create staff:", describeFailure(error));
      uiStore.showToast(serverMessage(error) ?? "Failed to create staff", "error");
    } finally {
      // Runs after success and failure alike. The early return above lies outside the try, so a
      // second press cannot clear the flag of a request still running.
      setCreating(false);
    }
  };

  // Failures are caught inside, so the alert's callback gets a promise that resolves either way,
  // and the outcome is told by toast.
  const remove = async (member: StaffMember) => {
    try {
      await authAPI.deleteStaff(member._id);
      await reloadStaff();
      uiStore.showToast("Staff member deleted", "success");
    } catch (error) {
      console.error("[staff] Failed to delete staff:", describeFailure(error));
      uiStore.showToast(serverMessage(error) ?? "Failed to delete staff", "error");
    }
  };

  // Spreading builds a new object each time and leaves the shared constant unchanged. Nothing is
  // deleted until onConfirm runs, and it is tied to this member.
  const confirmDelete = (member: StaffMember) => uiStore.showAlert({ ...DELETE_STAFF_ALERT, onConfirm: () => remove(member) });

  // Loading is tested before emptiness, because the list is also empty during the first fetch and
  // the "No staff members yet" notice would otherwise flash up.
  return (
    <div className="mx-auto max-w-3xl px-4 pb-8 pt-4">
      <ScreenHeading title="Staff" subtitle="View team • Add new staff members" addLabel="Add staff member" onAdd={() => setSheetOpen(true)} />
      {staff.isLoading ? (
        <SkeletonRows count={3} />
      ) : members.length === 0 ? (
        <EmptyNotice icon={UserRound} text="No staff members yet. Tap + above to add someone." />
      ) : (
        <ul aria-label="Staff members" className="grid grid-cols-1 gap-2.5">
          {members.map((member) => (
            <StaffRow key={member._id} member={member} onDelete={confirmDelete} />
          ))}
        </ul>
      )}
      <AddStaffSheet
        open={sheetOpen}
        form={form}
        onChange={setForm}
        creating={creating}
        onClose={() => setSheetOpen(false)}
        onSubmit={() => void create()}
      />
    </div>
  );
}
