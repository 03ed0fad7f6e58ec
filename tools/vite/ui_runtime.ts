// The UI runtime the app ships: Preact's React-compatible layer behind the same React
// imports. The components, the query cache and the zoom viewer keep importing `react` and
// `react-dom`; the build (and any test that renders) resolves those names to Preact, which is
// a fraction of React's size on the first screen. Exact names only, so that `react-dom/client`
// and `react/jsx-runtime` do not fall into the shorter `react` / `react-dom` entries.
import type { Alias } from 'vite';

const COMPAT: Record<string, string> = {
  'react/jsx-runtime': 'preact/compat/jsx-runtime',
  'react/jsx-dev-runtime': 'preact/compat/jsx-dev-runtime',
  'react-dom/client': 'preact/compat/client',
  'react-dom/test-utils': 'preact/test-utils',
  'react-dom': 'preact/compat',
  react: 'preact/compat',
};

const escape = (name: string) => name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

export const uiRuntimeAliases: Alias[] = Object.entries(COMPAT).map(([find, replacement]) => ({
  find: new RegExp(`^${escape(find)}$`),
  replacement,
}));

/** Prebundled dependencies must see the same runtime, or a second copy of it comes in. */
export const uiRuntimeDedupe = ['preact'];
