// One component draws every declared calculator: the inputs in their order, Calculate and
// Reset, the result box (with the applying band, what the result means and the working), the
// formula section with its bands and the references.
import { Fragment, useMemo, type ReactNode } from 'react';
import {
  CalculateAndResetButton,
  CalculatorBody,
  ChoiceInput,
  CustomRadioButton,
  CustomSelectField,
  CustomText,
  CustomTextField,
  CustomYesNoRadioButton,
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
  useCalculatorForm,
  type CalculatorForm,
  type ChoiceValue,
} from '../presentation/components/index.ts';
import styles from '../presentation/components/components.module.css';
import { nameOf, type CalculatorDeclaration, type FieldDeclaration } from './declaration.ts';
import { BAND_RESULT, MEANING_RESULT, announcementOf, engineCompute, engineForm, unitKey } from './engine_form.ts';

type Form = CalculatorForm<string, Record<string, ChoiceValue>, string, string>;

function FieldView({ field, form }: { field: FieldDeclaration; form: Form }) {
  switch (field.kind) {
    case 'yesNo': {
      const choice = form.choice(field.key);
      return (
        <ChoiceInput title={field.label} error={choice.error}>
          <CustomYesNoRadioButton name={nameOf(field)} value={choice.value as boolean | undefined} onChanged={choice.onChanged} />
        </ChoiceInput>
      );
    }
    case 'radio': {
      const choice = form.choice(field.key);
      return (
        <ChoiceInput title={field.label} error={choice.error}>
          <RadioRow>
            {field.options.map((option) => (
              <CustomRadioButton
                key={option.label}
                label={option.label}
                semanticLabel={option.semanticLabel}
                groupValue={choice.value as string | undefined}
                onPressed={() => choice.onChanged(option.value ?? option.label)}
              />
            ))}
          </RadioRow>
        </ChoiceInput>
      );
    }
    case 'number': {
      const input = <CustomTextField label={field.label} keyboardType={field.keyboard ?? 'decimal'} {...form.text(field.key)} />;
      if (field.units) {
        return (
          <InputRow
            sideWidth={field.sideWidth}
            field={input}
            side={<CustomSelectField {...form.select(unitKey(field))} semanticLabel={`${nameOf(field)} unit`} />}
          />
        );
      }
      if (field.unit) return <InputRow sideWidth={field.sideWidth} field={input} side={<FixedUnit text={field.unit} />} />;
      return input;
    }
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
            <CustomText text={title} type="title" />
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
  const marked = applying === '' ? undefined : bands.lines.indexOf(applying);
  return (
    <>
      {bands.intro !== undefined && <CustomText text={bands.intro} />}
      <div style={{ paddingLeft: 12 }}>
        <CustomText text={bands.lines.join('\n')} type="bullet" color="var(--on-neutral)" markedLine={marked} />
      </div>
    </>
  );
}

export function CalculatorView({ declaration, before }: { declaration: CalculatorDeclaration; before?: ReactNode }) {
  const form = useMemo(() => engineForm(declaration), [declaration]);
  const compute = useMemo(() => engineCompute(declaration), [declaration]);
  const calculator = useCalculatorForm(form, compute);
  const { state } = calculator;
  const band = state.results[BAND_RESULT];

  return (
    <CalculatorBody>
      {before}
      {declaration.fields.map((field, index) => (
        <Fragment key={field.key}>
          {index > 0 && <Gap size={20} />}
          <FieldView field={field} form={calculator} />
        </Fragment>
      ))}
      <Gap size={30} />
      <CalculateAndResetButton onCalculate={calculator.calculate} onReset={calculator.reset} />
      <Gap size={30} />
      <ResultBox
        summary={state.summary}
        resultVersion={state.resultVersion}
        stale={state.stale}
        working={state.working}
        announcement={announcementOf(declaration, state.results)}
      >
        {declaration.resultsHeading !== undefined && <ResultHeading text={declaration.resultsHeading} />}
        {declaration.results.map((result) =>
          result.heading !== undefined ? (
            <HeadedResult key={result.key} heading={result.heading} value={state.results[result.key]} unit={result.unit} />
          ) : (
            <ResultRow
              key={result.key}
              value={state.results[result.key]}
              accessibleName={result.accessibleName ?? result.key}
              caption={result.caption}
              unit={result.unit}
            />
          ),
        )}
        <ResultMeaning text={band} />
        <ResultMeaning text={state.results[MEANING_RESULT]} />
      </ResultBox>
      {(declaration.bands || declaration.formula) && (
        <Section title={declaration.formulaTitle === undefined ? 'Formula' : declaration.formulaTitle}>
          <Bands declaration={declaration} applying={band} />
          {declaration.formula}
        </Section>
      )}
      <Section title="Reference">
        <div className={styles.sectionList}>
          {declaration.references.map((reference) => (
            <ReferenceText key={reference.text} {...reference} />
          ))}
        </div>
      </Section>
    </CalculatorBody>
  );
}
