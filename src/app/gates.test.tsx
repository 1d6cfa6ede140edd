/*
 * Checks who gets to see which route, and what the business day gate shows in each state of the
 * day. The route tests set the session store first and then render a small route table in a memory
 * router, so a redirect really lands on another gated route and may be redirected again. The
 * business day tests need no router: they set their store and render the gate directly.
 */
import { render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes, useLocation } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { useBusinessDayStore } from "../businessday";
import { useSessionStore } from "../services/session/sessionStore";
import { BusinessDayGate } from "../businessday";
import { isAdminUser } from "../services/session/roles";
import { AdminGate, LoginGate, SignedInGate } from "./gates";

function Where() {
  return <p data-testid="where">{useLocation().pathname}</p>;
}

/**
 * `/menu-manage` nests the admin gate inside the signed-in gate, so the admin check only runs for
 * a user who is already let in. `/kitchen` is the one route that carries the `kitchen` flag.
 */
function renderAt(path: string) {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/login" element={<LoginGate><p>sign-in</p></LoginGate>} />
        <Route path="/" element={<SignedInGate><Where /></SignedInGate>} />
        <Route path="/orders" element={<SignedInGate><p>orders</p></SignedInGate>} />
        <Route path="/menu-manage" element={<SignedInGate><AdminGate><p>menu</p></AdminGate></SignedInGate>} />
        <Route path="/reports" element={<SignedInGate><p>reports</p></SignedInGate>} />
        <Route path="/kitchen" element={<SignedInGate kitchen><p>kitchen</p></SignedInGate>} />
      </Routes>
    </MemoryRouter>,
  );
}

// The store is a module that outlives each test, so a user signed in by one test would otherwise
// still be there in the next.
beforeEach(() => {
  useSessionStore.setState({ user: null, isAuthenticated: false, isCheckingAuth: false });
});

describe("isAdminUser", () => {
  // Either field can make an admin, and case does not matter. A missing user or one without roles
  // is no admin.
  it.each([
    [{ role: "OWNER" }, true],
    [{ role: "SuperAdmin" }, true],
    [{ role: "subadmin" }, true],
    [{ staffRole: "admin" }, true],
    [{ role: "staff", staffRole: "COUNTER" }, false],
    [{}, false],
    [null, false],
  ])("%j → %s", (user, expected) => expect(isAdminUser(user)).toBe(expected));
});

describe("route gates", () => {
  it("sends a signed-out user from /orders to /login", () => {
    renderAt("/orders");
    expect(screen.getByText("sign-in")).toBeInTheDocument();
  });

  it("sends a signed-in user from /login to /", () => {
    useSessionStore.setState({ isAuthenticated: true, user: { _id: "u1" } });
    renderAt("/login");
    // `Where` is mounted only at "/", so finding its test id shows where the redirect ended.
    expect(screen.getByTestId("where")).toHaveTextContent("/");
  });

  // The first row takes two redirects: `LoginGate` sends the signed-in cook to "/", and
  // `SignedInGate` there sends them on to `/kitchen`. The owner rows show that the flag lifts the
  // redirect for cooks without shutting others out.
  it.each([
    [{ role: "staff", staffRole: "cook" }, "/login", "kitchen"],
    [{ role: "staff", staffRole: "COOK" }, "/reports", "kitchen"],
    [{ role: "staff", staffRole: "COOK" }, "/kitchen", "kitchen"],
    [{ role: "owner" }, "/kitchen", "kitchen"],
    [{ role: "owner" }, "/reports", "reports"],
    [{ role: "staff", staffRole: "WAITER" }, "/reports", "reports"],
  ])("%j opening %s sees %s: a cook sees only the kitchen display", (user, path, shown) => {
    useSessionStore.setState({ isAuthenticated: true, user });
    renderAt(path);
    expect(screen.getByText(shown)).toBeInTheDocument();
  });

  it("shows nothing while the session check runs", () => {
    // The user is also signed out here, so an empty page proves that the running check is looked
    // at before the redirect to `/login`.
    useSessionStore.setState({ isCheckingAuth: true });
    const { container } = renderAt("/orders");
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [{ role: "Owner" }, "menu"],
    [{ staffRole: "Admin" }, "menu"],
    [{ role: "staff", staffRole: "COUNTER" }, "/"],
  ])("admin gate for %j", (user, expected) => {
    useSessionStore.setState({ isAuthenticated: true, user });
    renderAt("/menu-manage");
    if (expected === "menu") expect(screen.getByText("menu")).toBeInTheDocument();
    else expect(screen.getByTestId("where")).toHaveTextContent("/");
  });
});

describe("BusinessDayGate", () => {
  const renderGate = () => render(<BusinessDayGate><p>counter</p></BusinessDayGate>);

  it("shows only the loading text while loading, even without business days", () => {
    useBusinessDayStore.setState({ currentDayStatus: "loading", businessDayEnabled: false });
    renderGate();
    expect(screen.getByText("Loading business day…")).toBeInTheDocument();
    expect(screen.queryByText("counter")).toBeNull();
  });

  // An open status alone is not enough: with neither a date nor a day record, the gate treats the
  // day as closed.
  it.each([
    [{ businessDayEnabled: false, currentDayStatus: "closed" }, "counter"],
    [{ businessDayEnabled: true, currentDayStatus: "open", businessDate: "2026-12-23" }, "counter"],
    [{ businessDayEnabled: true, currentDayStatus: "open", businessDate: null, businessDay: null }, "Day is closed"],
    [{ businessDayEnabled: true, currentDayStatus: "closed", needsDayDecision: true }, "Set up business day"],
    [{ businessDayEnabled: true, currentDayStatus: "closed", needsDayDecision: false }, "Day is closed"],
  ] as const)("%j shows %s", (state, expected) => {
    // The row is spread last so that it wins over the defaults, which clear what an earlier row
    // left in the store.
    useBusinessDayStore.setState({ businessDate: null, businessDay: null, needsDayDecision: false, ...state });
    renderGate();
    expect(screen.getByText(expected)).toBeInTheDocument();
  });

  // In this variant a closed day, decided or not, does not hide the content; only loading does.
  it.each([
    [{ currentDayStatus: "loading" }, "Loading business day…"],
    [{ currentDayStatus: "closed", needsDayDecision: false }, "reports"],
    [{ currentDayStatus: "closed", needsDayDecision: true }, "reports"],
    [{ currentDayStatus: "open", businessDate: "2026-12-23" }, "reports"],
  ] as const)("the reports variant with %j shows %s", (state, expected) => {
    useBusinessDayStore.setState({ businessDayEnabled: true, businessDate: null, businessDay: null, needsDayDecision: false, ...state });
    render(<BusinessDayGate variant="reports"><p>reports</p></BusinessDayGate>);
    expect(screen.getByText(expected)).toBeInTheDocument();
  });
});
