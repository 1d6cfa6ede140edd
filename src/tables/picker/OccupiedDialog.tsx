/*
 * Asks what to do with a table that is already being served and passes the answer up. The parent
 * holds the state: it supplies the table and the mode being loaded, and hears about a choice or a
 * close through callbacks. While a mode is loading, all choices are disabled and only the chosen
 * one reads "Loading...".
 */
import { ClipboardList, PlusCircle, ReceiptText } from "lucide-react";
import { useId } from "react";
import { Button, CloseButton, Dialog } from "../../ui";
import type { TableRecord } from "../tableRecords";
import { storedTableLabel } from "./tableList";
import type { OccupiedMode } from "./pickerActions";

const CHOICES: ReadonlyArray<{ mode: OccupiedMode; text: string; icon: typeof ClipboardList; variant: "primary" | "secondary" }> = [
  { mode: "order", text: "View Running Order", icon: ClipboardList, variant: "secondary" },
  { mode: "addItems", text: "Add More Items", icon: PlusCircle, variant: "secondary" },
  { mode: "billing", text: "Generate Bill", icon: ReceiptText, variant: "primary" },
];

export interface OccupiedDialogProps {
  table: TableRecord;
  /** The mode whose order is loading; the choices wait meanwhile. */
  loading: OccupiedMode | null;
  onChoose(mode: OccupiedMode): void;
  /**
   * Also reached during a load: outside dismissal is switched off then, but the close button still
   * calls this. The parent has to ignore the call while it is loading, as TablePicker does.
   */
  onClose(): void;
}

/** What to do with a table that already has a running order. */
export function OccupiedDialog({ table, loading, onChoose, onClose }: OccupiedDialogProps) {
  const titleId = useId();
  return (
    <Dialog open onDismiss={loading ? undefined : onClose} labelledBy={titleId}>
      <div className="-mt-1 mb-4 flex items-center justify-between gap-3">
        <h2 id={titleId} className="text-lg font-bold text-slate-900">{`${storedTableLabel(table)} is Occupied`}</h2>
        <CloseButton onClick={onClose} className="-mr-2" />
      </div>
      <div className="grid gap-2.5">
        {CHOICES.map(({ mode, text, icon: Icon, variant }) => (
          <Button key={mode} variant={variant} size="lg" className="w-full justify-start" disabled={loading !== null} busy={loading === mode} onClick={() => onChoose(mode)}>
            <Icon className="h-5 w-5" aria-hidden />
            {loading === mode ? "Loading..." : text}
          </Button>
        ))}
      </div>
    </Dialog>
  );
}
