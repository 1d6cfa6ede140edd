/*
 * Maps each address to its screen and sets the gates, layout and placeholder around it. Everything
 * renders inside AppShell; login and the kitchen stand directly in it, while the other screens
 * share MainLayout behind one SignedInGate. Gates sit outside the Suspense boundary, so a screen's
 * code is not requested until its gate renders it. While that code loads, only the screen's own
 * place shows a placeholder and the layout around it stays up.
 */
import { lazy, Suspense, type ReactNode } from "react";
import { Navigate, Route, Routes } from "react-router";
import { loadKitchenDayClosed, loadKitchenScreen } from "../kitchen";
import { AppShell } from "./AppShell";
import { BusinessDayGate } from "../businessday";
import { BillingErrorBoundary } from "../ordering/checkout/errorBoundaries";
import { counterScreen } from "./firstScreens";
import { TEST_HOOKS_ENABLED, TestCrashProbe } from "./TestCrashProbe";
import { AdminGate, LoginGate, SignedInGate } from "./gates";
import { MainLayout } from "./MainLayout";
import { AppPlaceholder, CounterPlaceholder, OrdersPlaceholder } from "./placeholders";
import { loadTableCodesScreen } from "../tablecodes";

// Screens load on first use.
const LoginScreen = lazy(() => import("./LoginScreen"));
/**
 * The view that firstScreens already holds is used here instead of a second lazy wrapper. It still
 * renders inside a Suspense boundary below, because it may suspend like the others.
 */
const POSScreen = counterScreen.View;
const OrdersScreen = lazy(() => import("../tables/liveOrders/OrdersScreen"));
const ReportsScreen = lazy(() => import("../reports/ReportsScreen"));
const SettingsScreen = lazy(() => import("../admin/SettingsScreen"));
const ProfileScreen = lazy(() => import("../admin/ProfileScreen"));
const BillingPrintingSettingsScreen = lazy(() => import("../printing/screen/BillingPrintingSettingsScreen"));
const MenuManageScreen = lazy(() => import("../ordering/menuManage/MenuManageScreen"));
const StaffManageScreen = lazy(() => import("../admin/StaffManageScreen"));
/**
 * The kitchen and table-code loaders come from their features' own entry modules. Each must
 * resolve to a module whose default export is the component, as lazy requires.
 */
const KitchenScreen = lazy(loadKitchenScreen);
const KitchenDayClosed = lazy(loadKitchenDayClosed);
const TableCodesScreen = lazy(loadTableCodesScreen);

/**
 * A plain function, not a component: it gives each screen a boundary of its own. Without one, a
 * suspending screen would blank everything up to the nearest boundary above it.
 */
function loading(placeholder: ReactNode, screen: ReactNode) {
  return <Suspense fallback={placeholder}>{screen}</Suspense>;
}


/**
 * Routes without a path add a wrapper and leave the address unchanged, so "/reports" passes
 * AppShell, SignedInGate and MainLayout before its own BusinessDayGate. The counter, orders,
 * reports and kitchen are wrapped in the day gate; settings, profile and the management screens
 * are not, and the management screens add AdminGate inside the signed-in one. The "*" route
 * matches only when no other does, and its replace keeps the unknown address out of the history,
 * so Back does not run into the redirect again.
 */
export function AppRoutes() {
  return (
    <Routes>
      <Route element={<AppShell />}>
        <Route path="/login" element={<LoginGate>{loading(<AppPlaceholder />, <LoginScreen />)}</LoginGate>} />
        {/* A full screen of its own: a kitchen tablet shows tickets, not the counter's bars. */}
        <Route
          path="/kitchen"
          element={
            <SignedInGate kitchen>
              <BusinessDayGate fallback={loading(<AppPlaceholder />, <KitchenDayClosed />)}>
                {loading(<AppPlaceholder />, <KitchenScreen />)}
              </BusinessDayGate>
            </SignedInGate>
          }
        />
        <Route
          element={
            <SignedInGate>
              <MainLayout />
            </SignedInGate>
          }
        >
          <Route
            path="/"
            element={
              <BillingErrorBoundary>
                {TEST_HOOKS_ENABLED ? <TestCrashProbe area="billing" /> : null}
                <BusinessDayGate>{loading(<CounterPlaceholder />, <POSScreen />)}</BusinessDayGate>
              </BillingErrorBoundary>
            }
          />
          <Route path="/orders" element={<BusinessDayGate>{loading(<OrdersPlaceholder />, <OrdersScreen />)}</BusinessDayGate>} />
          <Route path="/reports" element={<BusinessDayGate variant="reports">{loading(<OrdersPlaceholder />, <ReportsScreen />)}</BusinessDayGate>} />
          <Route path="/settings" element={loading(<AppPlaceholder />, <SettingsScreen />)} />
          <Route path="/profile" element={loading(<AppPlaceholder />, <ProfileScreen />)} />
          <Route path="/billing-settings" element={loading(<AppPlaceholder />, <BillingPrintingSettingsScreen />)} />
          <Route path="/menu-manage" element={<AdminGate>{loading(<AppPlaceholder />, <MenuManageScreen />)}</AdminGate>} />
          <Route path="/staff-manage" element={<AdminGate>{loading(<AppPlaceholder />, <StaffManageScreen />)}</AdminGate>} />
          <Route path="/table-codes" element={<AdminGate>{loading(<AppPlaceholder />, <TableCodesScreen />)}</AdminGate>} />
        </Route>
        <Route path="*" element={<Navigate to="/" replace />} />
      </Route>
    </Routes>
  );
}
