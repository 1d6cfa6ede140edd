import { useTableStore } from "./tableStore";

/** "🪑 " and the active table's name, else "Tables". */
export default function ActiveTableLabel() {
  const name = useTableStore((s) => (s.activeTableId ? s.activeTableName : ""));
  return <>{name ? `🪑 ${name}` : "Tables"}</>;
}
