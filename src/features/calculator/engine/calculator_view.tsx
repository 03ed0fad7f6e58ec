// One component draws every declared calculator: the inputs in their order, Calculate and
// Reset, the result box (with the applying band, what the result means and the working), the
// formula section with its bands and the references.
import { Fragment, useCallback, useMemo, useState, type ReactNode } from 'react';
import {
  CalculateAndResetButton,
  CalculatorBody,
  ChoiceInput,
  RadioButton,
  PickerField,
  TextBlock,
  TextField,
  YesNoButtons,
  FixedUnit,
  Gap,
  HeadedResult,
  InputRow,
  RadioRow,
  ReferenceText,
  ResultBox,
  ResultHeading,
  ResultMeaning,
  ResultRow,
} from '../presentation/components/index.ts';
import { chooseValue } from './form_cycle.ts';
import type { ChoiceValue } from './cycle_form.ts';
import { SectionHeading } from '../presentation/components/section_heading.tsx';
import styles from '../presentation/components/components.module.css';
import {
  nameOf,
  type CalculatorDeclaration,
  type FieldDeclaration,
  type FormItem,
  type FormView,
  type RadioField,
} from './declaration.ts';
import {
  BAND_RESULT,
  MEANING_RESULT,
  announcementOf,
  dependentsOf,
  engineCompute,
  engineForm,
  fixedUnit,
  unitKey,
} from './engine_form.ts';
import { useFormCycle, type FormCycle } from './use_form_cycle.ts';

/** What an input needs from the form: the cycle, and how a choice is stored. */
interface Binding {
  readonly cycle: FormCycle;
  /**
   * Choices go through here and not straight to the cycle, because this path also clears the
   * answers that depend on the changed one.
   */
  choose(key: string, value: ChoiceValue): void;
}

/** The option labels of a radio field, row by row, each row as wide as the widest. */
function RadioRows({ field, binding }: { field: RadioField; binding: Binding }) {
  const { state } = binding.cycle;
  // Rows are worked out from the current choices, so the layout may change with the answers.
  // Without `rows`, all options share one row.
  const rows = field.rows?.(state.choices) ?? [field.options.map((option) => option.label)];
  // Shorter rows are filled up to this count with hidden slots. Rows of three and two buttons give
  // 3, so the second row gets one slot and its buttons keep the same width.
  const columns = Math.max(...rows.map((row) => row.length));
  const value = state.choices[field.key] as string | undefined;
  // The null character keeps the keys apart: the rows "a", "b" and "ab" would share a key if the
  // labels were simply joined.
  return rows.map((row, index) => (
    <Fragment key={row.join('\u0000')}>
      {index > 0 && <Gap size={5} />}
      <RadioRow>
        {row.map((label) => {
          const option = field.options.find((o) => o.label === label);
          // A label in `rows` that matches no option stops the drawing with an error, so a
          // misspelt declaration cannot silently lose a button.
          if (!option) throw new RangeError(`No option "${label}" in "${field.key}"`);
          return (
            <RadioButton
              key={label}
              label={label}
              accessibleName={option.accessibleName}
              groupValue={value}
              onClick={() => binding.choose(field.key, option.value ?? option.label)}
            />
          );
        })}
        {Array.from({ length: columns - row.length }, (_, slot) => (
          <span key={`slot${slot}`} className={styles.emptySlot} aria-hidden="true" />
        ))}
      </RadioRow>
    </Fragment>
  ));
}

/** One input as its declaration says. */
function FieldView({ field, binding }: { field: FieldDeclaration; binding: Binding }) {
  const { cycle } = binding;
  // A field with its own title draws it above the input. The choice group then receives only a
  // name, so it stays labelled without showing the text twice.
  const custom = field.title !== undefined;
  const name = nameOf(field);
  switch (field.kind) {
    case 'yesNo':
    case 'radio': {
      const error = cycle.state.choiceErrors[field.key];
      return (
        <>
          {field.title}
          <ChoiceInput title={custom ? undefined : field.label} groupName={custom ? name : undefined} error={error}>
            {field.details}
            {field.kind === 'yesNo' ? (
              <YesNoButtons
                name={name}
                value={cycle.state.choices[field.key] as boolean | undefined}
                onChange={(value) => binding.choose(field.key, value)}
              />
            ) : (
              <RadioRows field={field} binding={binding} />
            )}
          </ChoiceInput>
        </>
      );
    }
    case 'select':
      // Here a title replaces the label. In a number field it is drawn in addition, because the
      // label belongs to the text field itself.
      return (
        <div className={styles.section}>
          {field.title ?? <TextBlock text={field.label} />}
          {field.details}
          <PickerField {...cycle.select(field.key)} accessibleName={name} />
        </div>
      );
    case 'number': {
      const input = (
        <TextField label={field.label} inputMode={field.inputMode ?? 'decimal'} {...cycle.text(field.key)} />
      );
      // The selects are passed in because a fixed unit may depend on what is chosen in them. An
      // empty string means there is no unit to show.
      const unit = fixedUnit(field, cycle.state.selects);
      // Three layouts, tried in order: a unit picker if the field declares `units`, else the fixed
      // unit as text, else the input alone at full width.
      const drawn = field.units ? (
        <InputRow
          sideWidth={field.sideWidth}
          field={input}
          side={<PickerField {...cycle.select(unitKey(field))} accessibleName={field.unitName ?? `${name} unit`} />}
        />
      ) : unit !== '' ? (
        <InputRow sideWidth={field.sideWidth} field={input} side={<FixedUnit text={unit} />} />
      ) : (
        input
      );
      return (
        <>
          {field.title}
          {field.details}
          {drawn}
        </>
      );
    }
  }
}

function ItemView({ item, binding, view }: { item: FormItem; binding: Binding; view: FormView }) {
  // Only custom items receive the form's state, so they can draw according to it. The default
  // treats every other kind as an input, so a new kind that is not one needs its own case.
  switch (item.kind) {
    case 'heading':
      return <SectionHeading text={item.text} inset={item.inset} weight={item.weight} color={item.color} />;
    case 'custom':
      return item.render(view);
    default:
      return <FieldView field={item} binding={binding} />;
  }
}

/** A gap of 20, then one block: its title (if any), a gap of 5 and its content. */
function Section({ title, children }: { title: string | null; children: ReactNode }) {
  return (
    <>
      <Gap size={20} />
      <div className={styles.section}>
        {title !== null && (
          <>
            <TextBlock text={title} type="title" />
            <Gap size={5} />
          </>
        )}
        {children}
      </div>
    </>
  );
}

/** The band lines of the formula text, the applying one marked. */
function Bands({ declaration, applying }: { declaration: CalculatorDeclaration; applying: string }) {
  const bands = declaration.bands;
  if (!bands) return null;
  // The applying band is found by its exact text, so the result and the line must be the same
  // string. An empty text marks nothing.
  const marked = applying === '' ? undefined : bands.lines.indexOf(applying);
  return (
    <>
      {bands.intro !== undefined && <TextBlock text={bands.intro} />}
      <div style={{ paddingLeft: 12 }}>
        <TextBlock text={bands.lines.join('\n')} type="bullet" color="var(--on-neutral)" markedLine={marked} />
      </div>
    </>
  );
}

/** The inputs of a declaration and their state, without the result box (a sub-form uses it alone). */
export function useDeclaredForm(declaration: CalculatorDeclaration) {
  // Both memos depend on the identity of the declaration. One built anew during each render would
  // rebuild the form and its compute every time.
  const form = useMemo(() => engineForm(declaration), [declaration]);
  const compute = useMemo(() => engineCompute(declaration), [declaration]);
  const cycle = useFormCycle(form, compute);
  const [resets, setResets] = useState(0);
  const { update } = cycle;

  const choose = useCallback(
    (key: string, value: ChoiceValue) =>
      update((s) => {
        // The new answer and the clearing of its dependents go into one update, so no render shows
        // the new answer beside outdated ones. Undefined is the state of a question not yet
        // answered.
        const next = chooseValue(s, key, value);
        const unset = dependentsOf(declaration, key);
        // The answers that depend on this one no longer apply; their messages stay as they are.
        return unset.length === 0 ? next : { ...next, choices: { ...next.choices, ...Object.fromEntries(unset.map((k) => [k, undefined])) } };
      }),
    [declaration, update],
  );
  // The cycle runs first, and the update then reads the errors from the state it is given. The
  // `cycle.state` held by this callback dates from before the calculation and would not show them.
  const calculate = useCallback(() => {
    cycle.calculate();
    if (!declaration.emptyOnInvalid) return;
    update((s) => {
      // Only null counts as "no error" here; an entry left undefined would be taken for a failure
      // and empty the results.
      const invalid = [s.textErrors, s.selectErrors, s.choiceErrors].some((errors) => Object.values(errors).some((e) => e !== null));
      if (!invalid) return s;
      // The keys stay and their texts become empty, while the error messages are kept. Stale is
      // switched off because no old result remains on show.
      return { ...s, results: Object.fromEntries(Object.keys(s.results).map((k) => [k, ''])), stale: false, working: [], summary: '' };
    });
  }, [cycle, declaration, update]);
  // The cycle resets the declared fields, but it cannot reach state held inside custom items.
  // Raising the counter changes their keys, so React mounts them again.
  const reset = useCallback(() => {
    cycle.reset();
    setResets((n) => n + 1);
  }, [cycle]);

  const binding: Binding = { cycle, choose };
  // The first item gets a gap only if it asks for one, and later items get 20 by default. In the
  // MAP row SBP has none and DBP has 5. Declared fields keep their key across a Reset and so are
  // not mounted again.
  const items = declaration.fields.map((item, index) => (
    // Keyed by the count of Resets: the parts a calculator draws itself start afresh.
    <Fragment key={item.kind === 'custom' ? `${item.key}#${resets}` : item.key}>
      {(index > 0 || item.gapBefore !== undefined) && <Gap size={item.gapBefore ?? 20} />}
      <ItemView item={item} binding={binding} view={cycle.state} />
    </Fragment>
  ));
  return { state: cycle.state, items, calculate, reset };
}

export function CalculatorView({ declaration }: { declaration: CalculatorDeclaration }) {
  const { state, items, calculate, reset } = useDeclaredForm(declaration);
  // The band's text serves twice: it is shown under the results, and it selects the line to mark
  // in the formula section.
  const band = state.results[BAND_RESULT];

  // A formulaTitle of null means no title, while undefined means the default "Formula". The test
  // is therefore for undefined, since ?? would replace null as well. The section appears if there
  // are bands or a formula, and the references only if the list has entries.
  return (
    <CalculatorBody>
      {items}
      <Gap size={30} />
      <CalculateAndResetButton onCalculate={calculate} onReset={reset} stale={state.stale} />
      <Gap size={30} />
      <ResultBox
        summary={state.summary}
        resultVersion={state.resultVersion}
        stale={state.stale}
        working={state.working}
        announcement={announcementOf(declaration, state.results)}
      >
        {declaration.resultsHeading !== undefined && <ResultHeading text={declaration.resultsHeading} />}
        {declaration.results.map((result) => {
          const value = state.results[result.key];
          // A result's own render takes precedence. Otherwise a heading selects the headed form,
          // and a result without one becomes a plain row, named by its key if no accessible name
          // is given.
          if (result.render) return <Fragment key={result.key}>{result.render(value)}</Fragment>;
          return result.heading !== undefined ? (
            <HeadedResult key={result.key} heading={result.heading} value={value} unit={result.unit} />
          ) : (
            <ResultRow
              key={result.key}
              value={value}
              accessibleName={result.accessibleName ?? result.key}
              caption={result.caption}
              unit={result.unit}
            />
          );
        })}
        <ResultMeaning text={band} />
        <ResultMeaning text={state.results[MEANING_RESULT]} />
      </ResultBox>
      {(declaration.bands || declaration.formula) && (
        <Section title={declaration.formulaTitle === undefined ? 'Formula' : declaration.formulaTitle}>
          <Bands declaration={declaration} applying={band} />
          {declaration.formula}
        </Section>
      )}
      {declaration.references.length > 0 && (
        <Section title="Reference">
          <div className={styles.sectionList}>
            {declaration.references.map((reference) => (
              <ReferenceText key={reference.text} {...reference} />
            ))}
          </div>
        </Section>
      )}
    </CalculatorBody>
  );
}
