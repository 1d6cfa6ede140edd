import { cashVerdict } from "../../businessday";
import type { CashDrawerFigures } from "../figures/cashDrawer";
import { shortDate } from "../figures/dates";
import { rupees } from "../figures/numbers";
import { Section } from "./parts";

const VERDICT_TONE = (difference: number) =>
  Math.round(difference * 100) < 0 ? "text-rose-700" : Math.round(difference * 100) > 0 ? "text-amber-700" : "text-emerald-700";

function Verdict({ difference }: { difference: number | null }) {
  if (difference === null) return <span className="text-slate-500">Not counted</span>;
  return <span className={`font-bold ${VERDICT_TONE(difference)}`}>{cashVerdict(difference)}</span>;
}

/** Whether the drawer held what the cash sales said: one day's count, or each day's and their sum. */
export function CashDrawerSection({ drawer }: { drawer: CashDrawerFigures }) {
  if (drawer.days.length === 1) {
    const [day] = drawer.days;
    return (
      <Section title="Cash drawer" note="Opening cash plus the day's cash sales, against the count at close.">
        <dl className="divide-y divide-slate-100 text-sm">
          <div className="flex justify-between gap-3 py-2">
            <dt className="text-slate-700">Cash expected</dt>
            <dd className="font-semibold tabular-nums text-slate-900">{rupees(day.expectedCash)}</dd>
          </div>
          <div className="flex justify-between gap-3 py-2">
            <dt className="text-slate-700">Cash counted</dt>
            <dd className="font-semibold tabular-nums text-slate-900">{day.countedCash === null ? "—" : rupees(day.countedCash)}</dd>
          </div>
          <div className="flex justify-between gap-3 py-2">
            <dt className="text-slate-700">Difference</dt>
            <dd className="tabular-nums">
              <Verdict difference={day.difference} />
            </dd>
          </div>
        </dl>
      </Section>
    );
  }
  return (
    <Section title="Cash drawer" note="Each business day's count at close against what its cash sales say.">
      <ul className="divide-y divide-slate-100 text-sm">
        {drawer.days.map((day, index) => (
          <li key={`${day.businessDate}-${index}`} className="flex justify-between gap-3 py-2">
            <span className="text-slate-700">{shortDate(day.businessDate)}</span>
            <span className="tabular-nums">
              <Verdict difference={day.difference} />
            </span>
          </li>
        ))}
        <li className="flex justify-between gap-3 py-2 font-semibold">
          <span className="text-slate-900">Difference</span>
          <span className="tabular-nums">
            <Verdict difference={drawer.differenceTotal} />
          </span>
        </li>
      </ul>
    </Section>
  );
}
