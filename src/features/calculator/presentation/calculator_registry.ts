// The dispatch table of the calculator screen: the seventeen suffixes, in order (first match
// wins), each mapped to its body. Bodies are found by file name
// (`calculator_<suffix>.tsx` exporting `Calculator<suffix>`) and load on first use, each in
// its own chunk. A body file that does not exist (yet), or that lacks the export, gives the
// empty body, as does any suffix outside the table.
import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export const CALCULATOR_SUFFIXES = [
  '_1_1',
  '_2_1',
  '_2_2',
  '_3_1',
  '_4_1',
  '_4_2',
  '_6_1',
  '_7_1',
  '_8_1',
  '_8_2',
  '_9_1',
  '_9_2',
  '_10_1',
  '_11_1',
  '_12_1',
  '_13_1',
  '_14_1',
] as const;

export type CalculatorSuffix = (typeof CALCULATOR_SUFFIXES)[number];

type BodyModule = Record<string, unknown>;
type Loader = () => Promise<BodyModule>;

const loaders = import.meta.glob<BodyModule>(['./calculator_*.tsx', '!./calculator_screen.tsx', '!./*.test.tsx']);

/** The table entry of a suffix: exact comparison, in table order; null outside the table. */
export function matchSuffix(suffix: string): CalculatorSuffix | null {
  return CALCULATOR_SUFFIXES.find((entry) => entry === suffix) ?? null;
}

/** File and export of a suffix's body: "_4_1" → ./calculator_4_1.tsx, Calculator_4_1. */
export function bodyLocation(suffix: CalculatorSuffix): { file: string; exportName: string } {
  return { file: `./calculator${suffix}.tsx`, exportName: `Calculator${suffix}` };
}

function EmptyBody() {
  return null;
}

const cache = new Map<string, LazyExoticComponent<ComponentType>>();

function lazyBody(loader: Loader, exportName: string): LazyExoticComponent<ComponentType> {
  return lazy(async () => {
    const module = await loader();
    const body = module[exportName];
    return { default: typeof body === 'function' ? (body as ComponentType) : EmptyBody };
  });
}

/** The body for a suffix, or null for the empty body. */
export function calculatorBodyFor(suffix: string): ComponentType | null {
  const entry = matchSuffix(suffix);
  if (entry === null) return null;
  const { file, exportName } = bodyLocation(entry);
  const loader = loaders[file];
  if (!loader) return null;
  let body = cache.get(entry);
  if (!body) {
    body = lazyBody(loader, exportName);
    cache.set(entry, body);
  }
  return body;
}

/** Whether a body file exists for a suffix (for tests and diagnostics). */
export function hasCalculatorBody(suffix: string): boolean {
  const entry = matchSuffix(suffix);
  return entry !== null && bodyLocation(entry).file in loaders;
}
