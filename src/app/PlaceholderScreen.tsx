/** A plain page with the screen's title for routes whose screen is not built yet. */
export function PlaceholderScreen({ title }: { title: string }) {
  return (
    <div className="mx-auto max-w-3xl p-4">
      <h1 className="text-2xl font-bold text-slate-900">{title}</h1>
    </div>
  );
}
