import { hasSavedKitchenSends } from "./savedSendsKey";

type TablesRuntime = typeof import("./tablesRuntime");

let loaded: TablesRuntime | null = null;
let loading: Promise<TablesRuntime> | null = null;

/** The table sessions and their link to the counter; loaded once, when first needed. */
export function loadTablesRuntime(): Promise<TablesRuntime> {
  loading ??= import("./tablesRuntime").then((runtime) => {
    runtime.connectTables();
    loaded = runtime;
    return runtime;
  });
  return loading;
}

/** Before the table sessions have loaded there are none; only sends kept from an earlier run can wait. */
export function hasUnsavedTableWork(): boolean {
  return loaded ? loaded.hasUnsavedTableWork() : hasSavedKitchenSends();
}
