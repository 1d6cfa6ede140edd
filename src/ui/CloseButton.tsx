import { X } from "lucide-react";

/** The round × that closes a sheet or dialog; `className` adds placement. */
export function CloseButton({ onClick, className = "" }: { onClick: () => void; className?: string }) {
  return (
    <button
      type="button"
      onClick={onClick}
      aria-label="Close"
      className={`grid h-10 w-10 place-items-center rounded-full text-slate-500 hover:bg-slate-100 ${className}`}
    >
      <X className="h-5 w-5" aria-hidden />
    </button>
  );
}
