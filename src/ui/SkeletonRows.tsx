/** Grey list rows shown while a list loads for the first time; hidden from assistive technology. */
export function SkeletonRows({ count }: { count: number }) {
  // Each row's shimmer starts 60 ms after the one above, so the fourth row waits 180 ms, and the
  // three blocks within a row share one delay. The index serves as key because the rows are
  // identical and never reorder.
  return (
    <ul aria-hidden="true" className="grid gap-2.5" data-testid="placeholder-rows">
      {Array.from({ length: count }, (_, i) => (
        <li key={i} className="flex items-center gap-3 rounded-2xl bg-white p-4 ring-1 ring-slate-100">
          <div className="h-11 w-11 shrink-0 animate-shimmer rounded-xl bg-slate-200" style={{ animationDelay: `${i * 60}ms` }} />
          <div className="grid flex-1 gap-2">
            <div className="h-3.5 w-1/2 animate-shimmer rounded bg-slate-200" style={{ animationDelay: `${i * 60}ms` }} />
            <div className="h-3 w-1/3 animate-shimmer rounded bg-slate-200" style={{ animationDelay: `${i * 60}ms` }} />
          </div>
        </li>
      ))}
    </ul>
  );
}
