/*
 * Draws the sign-in form and hands its entries to the session store's login. What the user types
 * lives in local state, while the loading flag and the error text come from the store, so the
 * outcome of an attempt shows up through the store and not through the submit handler. In
 * multi-tenant mode the form also asks for a restaurant code, which is then required and passed
 * along with the email and password.
 */
import { Building2, Eye, EyeOff, Lock, Mail, ShieldCheck, type LucideIcon } from "lucide-react";
import { useState, type FormEvent, type ReactNode } from "react";
import { useSessionStore } from "../services/session/sessionStore";
import { isMultiTenantMode, readTenantConfig } from "../services/tenant";
import { Button } from "../ui";
import { InstallOfferSlot } from "./updates/InstallOfferSlot";

/**
 * The left padding of 3rem keeps text clear of the icon, which sits 1rem in and is 1.25rem wide,
 * ending at 2.25rem. Changing the icon's size or place in IconField means checking this padding
 * too.
 */
const FIELD =
  "h-14 w-full rounded-2xl border border-slate-200 bg-slate-50 pl-12 pr-4 text-base text-slate-900 placeholder:text-slate-400 outline-none transition focus:border-brand-500 focus:bg-white focus:ring-4 focus:ring-brand-100";

/** A label over an input with its icon at the left; the input (and anything beside it) is `children`. */
function IconField({ id, label, icon: Icon, className = "mb-5", children }: { id: string; label: string; icon: LucideIcon; className?: string; children: ReactNode }) {
  // `id` must match the id of the input given as `children`, because the label finds its input
  // through it. The icon lies over the input, so it ignores the pointer and lets a tap on it reach
  // the field.
  return (
    <>
      <label htmlFor={id} className="mb-2 block text-sm font-semibold text-slate-700">
        {label}
      </label>
      <div className={`relative ${className}`}>
        <Icon className="pointer-events-none absolute left-4 top-1/2 h-5 w-5 -translate-y-1/2 text-slate-400" aria-hidden />
        {children}
      </div>
    </>
  );
}

/** A restaurant code the build signs in with by default; none unless set. */
function defaultRestaurantCode(): string {
  // The optional access covers running where `import.meta.env` does not exist, which then counts
  // as no default.
  const configured = import.meta.env?.VITE_DEFAULT_RESTAURANT_CODE;
  // " zento01 " becomes "ZENTO01". Blanks alone become empty text, which lets the `||` chain in
  // LoginScreen move on to the code saved on the device.
  return typeof configured === "string" ? configured.trim().toUpperCase() : "";
}

export default function LoginScreen() {
  // Each value is selected on its own, so other changes in the session store do not redraw the
  // form.
  const loading = useSessionStore((s) => s.loading);
  const error = useSessionStore((s) => s.error);
  const login = useSessionStore((s) => s.login);
  const byRestaurant = isMultiTenantMode();
  // The build's own default restaurant code comes first, then the one this device signed in with last.
  const [restaurantCode, setRestaurantCode] = useState(() => defaultRestaurantCode() || readTenantConfig()?.restaurantCode || "");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // Switches only the type of the password input; the typed text stays in `password` either way.
  const [showPassword, setShowPassword] = useState(false);

  // Matters only in multi-tenant mode, where a code of nothing but blanks counts as missing. The
  // same flag disables the button and stops the submit handler.
  const codeMissing = byRestaurant && !restaurantCode.trim();
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // entries.
    event.preventDefault();
    // The form is `noValidate`, so the browser checks nothing and an empty email or password ends
    // here without a message. The loading test stops a second login from starting while one is
    // running.
    if (loading || !email || !password || codeMissing) return;
    // The call is not awaited; `loading` and `error` from the store redraw the form as the attempt
    // goes on. Outside multi-tenant mode the options are empty, so no restaurant code is passed
    // even if the state holds one.
    void login(email, password, byRestaurant ? { restaurantCode } : {});
  };

  // The height uses `--vh`, which AppShell sets to a hundredth of the window's inner height: 800
  // pixels give 8px, times 100 is 800px. Until it is set, 1vh applies. Just one field takes the
  // focus at the start: the restaurant code when it is shown, else the email.
  return (
    <div className="flex min-h-[calc(var(--vh,1vh)*100)] flex-col bg-gradient-to-b from-brand-50 via-slate-50 to-slate-100">
      <InstallOfferSlot />
      <div className="flex flex-1 flex-col items-center justify-center px-5 py-10">
        <div className="w-full max-w-[400px]">
          <header className="mb-8 flex flex-col items-center text-center">
            <img src="/zentovi-app-icon.svg" width={56} height={56} alt="" className="mb-4 rounded-2xl shadow-lg shadow-brand-600/20" />
            <div className="flex items-center gap-2">
              <h1 className="text-3xl font-black tracking-tight text-slate-900">
                Zento<span className="text-brand-600">vi</span>
              </h1>
              <span className="rounded-md bg-brand-600 px-2 py-0.5 text-xs font-bold tracking-widest text-white">POS</span>
            </div>
            <p className="mt-2 text-sm font-medium text-slate-500">
              {byRestaurant ? "Sign in to your restaurant workspace" : "Mobile POS for your restaurant"}
            </p>
          </header>

          <form onSubmit={submit} noValidate className="rounded-3xl bg-white p-6 shadow-xl shadow-slate-200/70 ring-1 ring-slate-100 sm:p-8">
            {error ? (
              <p role="alert" className="mb-5 rounded-2xl bg-rose-50 px-4 py-3 text-sm font-medium text-rose-700 ring-1 ring-rose-100">
                {error}
              </p>
            ) : null}

            {byRestaurant ? (
              <IconField id="login-restaurant" label="Restaurant code" icon={Building2}>
                <input
                  id="login-restaurant"
                  type="text"
                  autoComplete="organization"
                  autoCapitalize="characters"
                  spellCheck={false}
                  autoFocus
                  placeholder="e.g. ZENTO01"
                  value={restaurantCode}
                  onChange={(e) => setRestaurantCode(e.target.value.toUpperCase())}
                  className={`${FIELD} tracking-wider`}
                />
              </IconField>
            ) : null}

            <IconField id="login-email" label="Email Address" icon={Mail}>
              <input
                id="login-email"
                type="email"
                inputMode="email"
                autoComplete="username"
                autoFocus={!byRestaurant}
                placeholder="owner@yourrestaurant.in"
                value={email}
                onChange={(e) => setEmail(e.target.value)}
                className={FIELD}
              />
            </IconField>

            <IconField id="login-password" label="Password" icon={Lock} className="mb-7">
              <input
                id="login-password"
                type={showPassword ? "text" : "password"}
                autoComplete="current-password"
                placeholder="••••••••"
                value={password}
                onChange={(e) => setPassword(e.target.value)}
                className={`${FIELD} pr-14`}
              />
              <button
                type="button"
                onClick={() => setShowPassword((v) => !v)}
                aria-label={showPassword ? "Hide password" : "Show password"}
                className="absolute right-2 top-1/2 grid h-11 w-11 -translate-y-1/2 place-items-center rounded-xl text-slate-500 hover:bg-slate-100"
              >
                {showPassword ? <EyeOff className="h-5 w-5" aria-hidden /> : <Eye className="h-5 w-5" aria-hidden />}
              </button>
            </IconField>

            <Button type="submit" size="lg" className="w-full" disabled={loading || codeMissing} busy={loading}>
              <ShieldCheck className="h-5 w-5" aria-hidden />
              {loading ? "Authenticating..." : "Sign In Securely"}
            </Button>
          </form>
          <p className="mt-6 text-center text-xs text-slate-400">Zentovi POS · v2.0.0</p>
        </div>
      </div>
    </div>
  );
}
