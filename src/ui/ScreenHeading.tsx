import { Plus } from "lucide-react";
import { Button } from "./Button";

export interface ScreenHeadingProps {
  title: string;
  subtitle: string;
  /** Spoken name of the round add button; no button without it. */
  addLabel?: string;
  onAdd?: () => void;
}

/** A management screen's title block with its add button. */
export function ScreenHeading({ title, subtitle, addLabel, onAdd }: ScreenHeadingProps) {
  return (
    <header className="flex items-center justify-between gap-4 pb-4 pt-1">
      <div className="min-w-0">
        <h1 className="text-2xl font-bold tracking-tight text-slate-900">{title}</h1>
        <p className="mt-0.5 text-sm text-slate-500">{subtitle}</p>
      </div>
      {addLabel && onAdd ? (
        <Button size="icon" aria-label={addLabel} title={addLabel} onClick={onAdd} className="h-12 w-12 shrink-0 rounded-2xl">
          <Plus className="h-6 w-6" aria-hidden />
        </Button>
      ) : null}
    </header>
  );
}
