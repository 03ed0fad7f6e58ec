// The page a calculator was opened from, for a body that serves more than one page (Ranson's
// criteria and BISAP share one screen and start at the form their entry names).
import { createContext, useContext } from 'react';

/** The id of the handbook page the calculator screen shows; null outside a calculator screen. */
export const CalculatorPageContext = createContext<number | null>(null);

export function useCalculatorPageId(): number | null {
  return useContext(CalculatorPageContext);
}
