/*
 * Draws a dish as one row of the list and hands the whole item back through the edit and delete
 * callbacks. The row keeps no state of its own: stock, category and food mark are worked out from
 * the item at each render, so a changed dish shows as soon as the list passes a new item object.
 */
import { Pencil, Trash2 } from "lucide-react";
import { memo } from "react";
import { IconAction } from "../../ui/IconAction";
import { categoryName, foodMark, type MenuItem } from "../../records";
import { isInStock } from "./menuItemForm";

export interface MenuItemCardProps {
  item: MenuItem;
  /**
   * Both callbacks take the item, so the list can share one function among its rows. The memo
   * skips a redraw only while the item and both functions keep their identity.
   */
  onEdit: (item: MenuItem) => void;
  onDelete: (item: MenuItem) => void;
}

/** One dish of the management list; out-of-stock dishes are drawn at half strength. */
export const MenuItemCard = memo(function MenuItemCard({ item, onEdit, onDelete }: MenuItemCardProps) {
  // The flag can arrive as the text "false", which a plain truth test would take for in stock.
  const inStock = isInStock(item.isAvailable);
  const category = categoryName(item.category);
  // With "unset" no food label is drawn; of the other marks, "veg" reads Veg and the rest Non-Veg.
  const mark = foodMark(item);
  return (
    <li
      // Out of stock is told by its badge and a greyer card, not by fading the text out of reading.
      className={`flex items-center gap-1 rounded-2xl p-2 pl-4 shadow-sm ring-1 ring-slate-200/70 [contain-intrinsic-size:auto_76px] [content-visibility:auto] ${
        inStock ? "bg-white" : "bg-slate-50"
      }`}
    >
      <div className="min-w-0 flex-1 py-1 pr-1">
        <div className="flex items-start gap-2">
          <h3 className="min-w-0 break-words text-[15px] font-semibold leading-snug text-slate-900 line-clamp-2">{String(item.name ?? "")}</h3>
          <span
            className={`mt-0.5 shrink-0 rounded-full px-2 py-0.5 text-[11px] font-bold uppercase tracking-wide ${
              inStock ? "bg-emerald-50 text-emerald-700" : "bg-slate-200 text-slate-600"
            }`}
          >
            {inStock ? "In Stock" : "Out"}
          </span>
        </div>
        <div className="mt-1 flex min-w-0 items-center gap-x-2 text-sm">
          <span className="shrink-0 font-semibold tabular-nums text-slate-800">₹{String(item.price ?? "")}</span>
          <span aria-hidden className="text-slate-300">•</span>
          <span className="min-w-0 truncate text-slate-500">{category || "Uncategorized"}</span>
          {mark !== "unset" ? (
            <span className={`shrink-0 text-xs font-semibold ${mark === "veg" ? "text-emerald-700" : "text-rose-700"}`}>{mark === "veg" ? "Veg" : "Non-Veg"}</span>
          ) : null}
        </div>
      </div>
      <IconAction label="Edit item" icon={Pencil} onClick={() => onEdit(item)} />
      <IconAction label="Delete item" icon={Trash2} tone="danger" onClick={() => onDelete(item)} />
    </li>
  );
});
