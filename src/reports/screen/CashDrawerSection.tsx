/*
 * Shows whether the cash counted at close agrees with the cash expected. A single day gets its
 * expected, counted and difference rows, while several days get one verdict each and a total below
 * them. Both layouts send their differences through Verdict, so wording and colour follow the same
 * rule.
 */
import type { ReactNode } from "react";
import { cashVerdict } from "../../businessday";
import type { CashDrawerFigures } from "../figures/cashDrawer";
import { shortDate } from "../figures/dates";
import { rupees } from "../figures/numbers";
import { Section } from "./parts";

function verdictTone(difference: number): string {
  // Rounding to whole paise keeps a floating-point remainder from colouring a matching drawer:
  // -0.004 gives -0.4, which rounds to zero and stays green, while -0.01 gives -1 and turns red.
  const paise = Math.round(difference * 100);
  return paise < 0 ? "text-rose-700" : paise > 0 ? "text-amber-700" : "text-emerald-700";
}

function Verdict({ difference }: { difference: number | null }) {
  // Null means that there is no count to compare, which differs from 0, a drawer that matches. A
  // plain falsy test would mix the two up.
  if (difference === null) return <span className="text-slate-500">Not counted</span>;
  return <span className={`font-bold ${verdictTone(difference)}`}>{cashVerdict(difference)}</span>;
}

/** One labelled figure of the drawer, the label on the left and the figure on the right. */
function Row({ label, strong = false, children }: { label: string; strong?: boolean; children: ReactNode }) {
  return (
    <div className={`flex justify-between gap-3 py-2 ${strong ? "font-semibold" : ""}`}>
      <dt className={strong ? "text-slate-900" : "text-slate-700"}>{label}</dt>
      <dd className="tabular-nums">{children}</dd>
    </div>
  );
}

const amount = (value: number) => <span className="font-semibold text-slate-900">{rupees(value)}</span>;

/** Whether the drawer held what the cash sales said: one day's count, or each day's and their sum. */
export function CashDrawerSection({ drawer }: { drawer: CashDrawerFigures }) {
  if (drawer.days.length === 1) {
    const [day] = drawer.days;
    return (
      <Section title="Cash drawer" note="Opening cash plus the day's cash sales, against the count at close.">
        <dl className="divide-y divide-slate-100 text-sm">
          <Row label="Cash expected">{amount(day.expectedCash)}</Row>
          <Row label="Cash counted">{day.countedCash === null ? "—" : amount(day.countedCash)}</Row>
          <Row label="Difference">
            <Verdict difference={day.difference} />
          </Row>
        </dl>
      </Section>
    );
  }
  // Any other number of days lands here. The row keys join the date with the index, so two entries
  // with the same or an empty date still get distinct keys.
  return (
    <Section title="Cash drawer" note="Each business day's count at close against what its cash sales say.">
      <dl className="divide-y divide-slate-100 text-sm">
        {drawer.days.map((day, index) => (
          <Row key={`${day.businessDate}-${index}`} label={shortDate(day.businessDate)}>
            <Verdict difference={day.difference} />
          </Row>
        ))}
        <Row label="Difference" strong>
          <Verdict difference={drawer.differenceTotal} />
        </Row>
      </dl>
    </Section>
  );
}
