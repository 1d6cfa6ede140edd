/** Grey shapes shown while a screen's code loads; hidden from assistive technology. */

const CHIP_WIDTHS = [44, 72, 56, 80, 60, 68, 52];

/**
 * The style prop is spread after animationDelay, so an animationDelay passed in it would override
 * the delay prop.
 */
function Bar({ className = "", delay = 0, style = {} }: { className?: string; delay?: number; style?: React.CSSProperties }) {
  return <div className={`animate-shimmer rounded-lg bg-slate-200 ${className}`} style={{ animationDelay: `${delay}ms`, ...style }} />;
}

/**
 * The six cards start their shimmer 50 ms apart, the last at 5 * 50 = 250 ms, so the movement runs
 * down the page.
 */
export function AppPlaceholder() {
  return (
    <div aria-hidden="true" className="p-4">
      <Bar className="mb-4 h-14 w-full rounded-2xl" />
      <div className="grid gap-3">
        {Array.from({ length: 6 }, (_, i) => (
          <Bar key={i} className="h-20 w-full rounded-2xl" delay={i * 50} />
        ))}
      </div>
    </div>
  );
}

/**
 * The three bars of a card share one delay, so a card shimmers as a unit: the eighth starts at 7 *
 * 45 = 315 ms. The chips run on their own 60 ms step, the last at 360 ms.
 */
export function CounterPlaceholder() {
  return (
    <div aria-hidden="true" className="p-3">
      <div className="mb-3 flex gap-2 overflow-hidden">
        {CHIP_WIDTHS.map((width, i) => (
          <Bar key={i} className="shrink-0 rounded-full" delay={i * 60} style={{ width, height: 34 }} />
        ))}
      </div>
      <div className="grid grid-cols-2 gap-3 sm:grid-cols-3 lg:grid-cols-4">
        {Array.from({ length: 8 }, (_, i) => (
          <div key={i} className="rounded-2xl bg-white p-2 ring-1 ring-slate-100">
            <Bar className="mb-2 aspect-[4/3] w-full rounded-xl" delay={i * 45} />
            <Bar className="mb-1.5 h-3" delay={i * 45} style={{ width: "72%" }} />
            <Bar className="h-3" delay={i * 45} style={{ width: "38%" }} />
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The routes use this for /reports as well as /orders, so a change of shape shows on both.
 */
export function OrdersPlaceholder() {
  return (
    <div aria-hidden="true" className="grid gap-3 p-4">
      {Array.from({ length: 4 }, (_, i) => (
        <Bar key={i} className="h-28 w-full rounded-2xl" delay={i * 50} />
      ))}
    </div>
  );
}
