// BISAP score and Ranson's criteria for acute pancreatitis: two independent forms on one
// screen, each counting its criteria answered "Yes", with its own buttons and result box.
import { Fragment, useLayoutEffect, useRef } from 'react';
import { BISAP_PAGE_ID } from '../../../../shared/handbook_facts.ts';
import { CalculatorView } from '../../engine/calculator_view.tsx';
import { defineCalculator, inputsOf, type FormItem, type Values, type YesNoField } from '../../engine/declaration.ts';
import { useCalculatorPageId } from '../../presentation/calculator_page.ts';
import { Gap, ReferenceText, ScoreTable, TextBlock } from '../../presentation/components/index.ts';
import { scrollerOf, startAt } from '../../utils/bring_into_view.ts';
import { BisapLogic, RansonLogic, type BISAPInput, type RansonInput } from './ranson_bisap_logic.ts';
import styles from './ranson_bisap.module.css';

const SIRS_CRITERIA =
  'Temp >38°C (100.4°F) or <36°C (96.8°F)\n' +
  'Heart rate >90/minute\n' +
  'Respiratory rate >20/minute or PaCO2 <32 mmHg (4.3 kPa)\n' +
  'WBC >12,000/µL, <4,000/µL, or >10% immature (band) forms';

/** A criterion worth one point; its buttons are named by its label, its message by a short name. */
function criterion(key: string, label: string, shortName: string, extra: Partial<YesNoField> = {}): YesNoField {
  return { kind: 'yesNo', key, label, required: `${shortName} field is required`, points: 1, ...extra };
}

const BISAP_TABLE: readonly (readonly [string, string])[] = [
  ['0-1', '0.1-0.7%'],
  ['2', '1.9-2.1%'],
  ['3', '5.3-8.3%'],
  ['4', '12.7-19.3%'],
  ['5', '22.5-26.7%'],
];

const RANSON_TABLE: readonly (readonly [string, string])[] = [
  ['0-2', '~1%'],
  ['3-5', '15-20%'],
  ['6', '40%'],
  ['>6', '100% (associated with more systemic complications)'],
];

const SOURCES = [
  {
    score: 'BISAP score',
    rows: BISAP_TABLE,
    reference: {
      text: 'The early prediction of mortality in acute pancreatitis: a large population-based study. ',
      journal: 'Gut',
      details: '. 2008;57(12):1698-1703. doi:',
      doi: '10.1136/gut.2008.152702',
    },
  },
  {
    score: "Ranson's score",
    rows: RANSON_TABLE,
    reference: {
      text: 'Prognostic signs and the role of operative management in acute pancreatitis. ',
      journal: 'Surgery, gynecology & obstetrics',
      details: '. 1974;139(1):69–81.',
    },
  },
] as const;

/** The answers of a form's criteria by their keys, as the logic takes them. */
function answersOf(fields: readonly FormItem[], v: Values): Record<string, boolean> {
  return Object.fromEntries(inputsOf(fields).map((field) => [field.key, v.yes(field.key)]));
}

const MORTALITY = { key: 'mortality', heading: 'Mortality rate' } as const;

const BISAP_FIELDS: readonly FormItem[] = [
    { kind: 'heading', key: 'first24Hours', text: 'Within the first 24 hours of hospitalisation', inset: 5, gapBefore: 20 },
    { ...criterion('bun', 'BUN >25mg/dL (8.9 mmol/L)', 'BUN'), gapBefore: 0 },
    criterion('impairedMentalStatus', 'Impaired mental status (Glasgow coma score <15)', 'Impaired mental status'),
    criterion('sirs', 'Evidence of SIRS (Severe Inflammatory Response Syndrome)(any 2 of the 4 criteria below)', 'Evidence of SIRS', {
      details: (
        <div className={styles.bullets}>
          <TextBlock text={SIRS_CRITERIA} type="bullet" color="var(--text-dark)" />
        </div>
      ),
    }),
    criterion('ageOver60', 'Age >60 years', 'Age'),
    criterion('pleuralEffusion', 'Pleural effusion', 'Pleural effusion'),
];

export const bisap = defineCalculator({
  fields: BISAP_FIELDS,
  results: [{ key: 'score', heading: 'BISAP score' }, MORTALITY],
  total: 'score',
  compute(v) {
    const { score, mortalityRate } = BisapLogic.calculate(answersOf(BISAP_FIELDS, v) as unknown as BISAPInput);
    return { results: { score: String(score), mortality: mortalityRate } };
  },
  references: [],
});


const RANSON_FIELDS: readonly FormItem[] = [
    // The 60 above it stands between the two forms, so that the form starts at its heading.
    { kind: 'heading', key: 'ranson', text: "Ranson's Criteria", weight: 600, color: 'var(--brand-text)' },
    { kind: 'heading', key: 'atAdmission', text: 'At admission', inset: 5 },
    { ...criterion('ageOver55', 'Age >55 years', 'Age'), gapBefore: 0 },
    criterion('wbc', 'WBC >16,000/µL', 'WBC'),
    criterion('glucose', 'Glucose >11.1 mmol/L (>200 mg/dL)', 'Glucose'),
    criterion('ldh', 'LDH >350 IU/L', 'LDH'),
    criterion('ast', 'AST >250 IU/L', 'AST'),
    { kind: 'heading', key: 'initial48Hours', text: 'During initial 48 hours' },
    { ...criterion('haematocritDecrease', 'Haematocrit decrease >10%', 'Haematocrit decrease'), gapBefore: 0 },
    criterion('bunIncrease', 'BUN increase >1.8 mmol/L (>5mg/dL)', 'BUN increase'),
    criterion('calcium', 'Calcium <2 mmol/L (<8 mg/dL)', 'Calcium'),
    criterion('pao2', 'PaO2 <60 mmHg', 'PaO2'),
    criterion('baseDeficit', 'Base deficit >4 mEq/L', 'Base deficit'),
    criterion('fluidSequestration', 'Fluid sequestration >6 L', 'Fluid sequestration'),
];

export const ranson = defineCalculator({
  fields: RANSON_FIELDS,
  results: [{ key: 'score', heading: "Ranson's score" }, MORTALITY],
  total: 'score',
  compute(v) {
    const { score, mortalityRate } = RansonLogic.calculate(answersOf(RANSON_FIELDS, v) as unknown as RansonInput);
    return { results: { score: String(score), mortality: mortalityRate } };
  },
  // Both scores' tables and references, under the second form.
  formula: SOURCES.map(({ score, rows, reference }, index) => (
    <Fragment key={score}>
      {index > 0 && <Gap size={20} />}
      <ScoreTable headers={[score, 'Mortality rate']} rows={rows} />
      <Gap size={20} />
      <TextBlock text="Reference:" />
      <Gap size={5} />
      <ReferenceText {...reference} />
    </Fragment>
  )),
  references: [],
});

/**
 * Both forms, BISAP above. Opened from the BISAP entry the screen starts at the top; from
 * "Ranson's Criteria" (or any other entry) at the Ranson form, BISAP above it.
 */
export function RansonBisapCalculator() {
  const pageId = useCalculatorPageId();
  const ransonForm = useRef<HTMLDivElement>(null);
  const atRanson = pageId !== null && pageId !== BISAP_PAGE_ID;
  useLayoutEffect(() => {
    const form = ransonForm.current;
    if (!atRanson || !form) return;
    startAt(form);
    // The text above may still grow once the web font is in: start there again, unless the
    // reader has scrolled since.
    const scroller = scrollerOf(form);
    const placed = scroller?.scrollTop;
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live && scroller && scroller.scrollTop === placed) startAt(form);
    });
    return () => {
      live = false;
    };
  }, [atRanson]);
  return (
    <div className={styles.forms}>
      <CalculatorView declaration={bisap} />
      <Gap size={60} />
      <div ref={ransonForm} className={styles.form}>
        <CalculatorView declaration={ranson} />
      </div>
    </div>
  );
}
