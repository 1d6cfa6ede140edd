/*
 * Renders the header's table button against the real cart and table stores and checks its label by
 * order type and active table, then that a click raises the picker flag.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, it } from "vitest";
import { uiStore, useUiStore } from "../shared/uiStore";
import { useCartStore } from "../ordering/cart";
import type { OrderType } from "../records";
import { TableButton } from "./TableButton";
import { tableStore } from "./tableStore";

beforeEach(() => {
  uiStore.reset();
  tableStore.getState().reset();
});

it.each([
  { orderType: "dine-in", active: "T5", reads: "🪑 T5" },
  { orderType: "dine-in", active: null, reads: "Tables" },
  { orderType: "counter", active: "T5", reads: "Tables" },
  { orderType: "takeaway", active: null, reads: "Tables" },
])("in $orderType mode with active table $active it reads \"$reads\" and opens the picker", async ({ orderType, active, reads }) => {
  // Set in each case because the cart store is not reset between tests.
  useCartStore.setState({ orderType: orderType as OrderType });
  if (active) tableStore.getState().selectTable("t5", active);
  render(<TableButton />);
  // The label loads lazily behind a "Tables" fallback, so findByRole has to wait for the table's
  // name.
  await userEvent.click(await screen.findByRole("button", { name: reads }));
  expect(useUiStore.getState().showTablePicker).toBe(true);
});
