// The calculator screen of the route "/calculator": reads its route arguments strictly, picks
// the calculator body by its suffix (calculators/registry.ts) and shows it inside the page
// frame in panel mode (the frame scrolls the form).
import { Component, Suspense, useMemo, type ReactNode } from 'react';
import { useNavigator } from '../../../shared/navigation/navigator_context.tsx';
import { Routes } from '../../../shared/navigation/route_names.ts';
import { RouteArgumentError, type RouteArgs } from '../../../shared/navigation/route_args.ts';
import { readCalculatorParams, type CalculatorParams } from '../../../shared/navigation/route_params.ts';
import { ScreenErrorView } from '../../../app/screen_error_boundary.tsx';
import { BISAP_PAGE_ID } from '../../../shared/handbook_facts.ts';
import { CoreLayout } from '../../../shared/presentation/core_layout.tsx';
import { calculatorBodyFor } from '../calculators/registry.ts';
import { CalculatorPageContext } from './calculator_page.ts';

export const CALCULATOR_CATEGORY_ICON = 'assets/app/menu/icon_calculator.svg';
export const BISAP_TITLE = 'Bedside Index of Severity in Acute Pancreatitis (BISAP) score';

/** The title above the calculator: the BISAP title for page 40, otherwise the route's title. */
export function calculatorTitle(id: number, title: string): string {
  return id === BISAP_PAGE_ID ? BISAP_TITLE : title;
}

/** Keeps a body that fails to load or draw from taking the screen down. */
class BodyBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(error: Error) {
    console.error('Calculator failed: ', error);
  }
  render() {
    if (this.state.failed) return <p role="alert">This calculator could not be loaded.</p>;
    return this.props.children;
  }
}

type ReadResult = { ok: true; args: CalculatorParams } | { ok: false; error: RouteArgumentError };

export function CalculatorScreen({ args }: { args: RouteArgs | undefined }) {
  const navigator = useNavigator();
  const read = useMemo<ReadResult>(() => {
    try {
      return { ok: true, args: readCalculatorParams(args) };
    } catch (error) {
      if (error instanceof RouteArgumentError) return { ok: false, error };
      throw error;
    }
  }, [args]);

  if (!read.ok) {
    return <ScreenErrorView message={read.error.message} onHome={() => navigator.pushAndRemoveAll(Routes.home)} />;
  }
  const a = read.args;
  return (
    <CoreLayout
      page={{
        parentId: a.parentId,
        id: a.id,
        title: calculatorTitle(a.id, a.title),
        categoryId: a.categoryId,
        categoryName: a.categoryName,
        categoryIcon: CALCULATOR_CATEGORY_ICON,
        needBookmark: a.needBookmark,
      }}
    >
      <CalculatorPageContext.Provider value={a.id}>
        <CalculatorBodyView key={a.calculatorSuffix} suffix={a.calculatorSuffix} />
      </CalculatorPageContext.Provider>
    </CoreLayout>
  );
}

function CalculatorBodyView({ suffix }: { suffix: string }) {
  const Body = calculatorBodyFor(suffix);
  if (!Body) return null;
  return (
    <BodyBoundary>
      <Suspense fallback={null}>
        <Body />
      </Suspense>
    </BodyBoundary>
  );
}
