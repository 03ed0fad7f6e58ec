// The parameters of each route, by route name: what `Navigator.push(name, params)` takes and
// what the route's screen reads. The compiler checks every opening against this map; the
// screens check what they are given (a route rebuilt from an address, a restored history
// entry) with `readRouteParams`, the one reader of route arguments.
import { RouteArgumentError, type RouteArgs } from './route_args.ts';
import { Routes, type RouteName } from './route_names.ts';

/** The page known only by its id (and the anchor of its address): the arguments are rebuilt from the handbook. */
export type RestoreParams = {
  __restoreId: number;
  __restoreAnchor?: string;
};

export const RESTORE_ID = '__restoreId';
export const RESTORE_ANCHOR = '__restoreAnchor';

/** How a page screen slides in: from the left for the previous page, from the right for the next. */
type PageTurn = {
  toPreviousPage?: boolean;
  toNextPage?: boolean;
};

/** A page, its group and its category: what every opening of a page names. */
export type PageHeading = {
  parentId: number;
  id: number;
  parentTitle: string;
  title: string;
  categoryId: number;
  categoryName: string;
};

export type StaticPageParams = PageTurn & PageHeading & {
  /** The page's file, with `#anchor` when it opens at one. */
  fileName: string;
  contentText: string;
  needBookmark: boolean;
  calculatorSuffix?: string | null;
  /** False: open at the top (or the first match), not where the reader left the page. */
  returnToPlace?: boolean;
  /** Words to find and mark on arrival (a search result's query). */
  findText?: string;
};

export type CalculatorParams = PageTurn & PageHeading & {
  calculatorSuffix: string;
  needBookmark: boolean;
  fileName?: string;
  contentText?: string | null;
};

export type MenuParams = {
  categoryId: number;
  /** Known to the opener; a menu rebuilt from its address looks it up. */
  categoryName?: string;
};

export type RouteParams = {
  [Routes.welcome]: undefined;
  [Routes.home]: undefined;
  [Routes.menu]: MenuParams;
  [Routes.staticPage]: StaticPageParams | RestoreParams;
  [Routes.calculator]: CalculatorParams | RestoreParams;
  [Routes.bookmarkMenu]: undefined;
  [Routes.setting]: undefined;
  [Routes.globalSearch]: undefined;
};

/** The parameters argument of a navigation: left out for the routes that take none. */
export type ParamsArg<K extends RouteName> = undefined extends RouteParams[K] ? [params?: RouteParams[K]] : [params: RouteParams[K]];

/** A route with its parameters, for code that chooses the route (a page opens a calculator or a page screen). */
export type RouteTarget = { [K in RouteName]: { name: K; params: RouteParams[K] } }[RouteName];

export function isRouteName(name: string): name is RouteName {
  return (Object.values(Routes) as string[]).includes(name);
}

export function isRestoreParams(args: RouteArgs | undefined): args is RouteArgs & RestoreParams {
  return typeof args?.[RESTORE_ID] === 'number';
}

// ---- Reading ------------------------------------------------------------------------------

type FieldKind = 'integer' | 'text' | 'boolean';

const CHECKS: Record<FieldKind, (value: unknown) => boolean> = {
  integer: (value) => typeof value === 'number' && Number.isInteger(value),
  text: (value) => typeof value === 'string',
  boolean: (value) => typeof value === 'boolean',
};

const ARTICLE: Record<FieldKind, string> = { integer: 'an integer', text: 'a text', boolean: 'a boolean' };

function field(args: RouteArgs | undefined, key: string, kind: FieldKind): unknown {
  const value = args?.[key];
  if (!CHECKS[kind](value)) throw new RouteArgumentError(key, ARTICLE[kind], value);
  return value;
}

function optional(args: RouteArgs | undefined, key: string, kind: FieldKind): unknown {
  const value = args?.[key];
  return value === undefined || value === null ? undefined : field(args, key, kind);
}

function read<T>(args: RouteArgs | undefined, required: Record<string, FieldKind>, optionals: Record<string, FieldKind> = {}): T {
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(required)) out[key] = field(args, key, kind);
  for (const [key, kind] of Object.entries(optionals)) {
    const value = optional(args, key, kind);
    if (value !== undefined) out[key] = value;
  }
  return out as T;
}

const PAGE_FIELDS = {
  parentId: 'integer',
  id: 'integer',
  title: 'text',
  parentTitle: 'text',
  categoryId: 'integer',
  categoryName: 'text',
  needBookmark: 'boolean',
} as const;

const TURN_FIELDS = { toPreviousPage: 'boolean', toNextPage: 'boolean' } as const;

export function readStaticPageParams(args: RouteArgs | undefined): StaticPageParams {
  return read(args, { ...PAGE_FIELDS, fileName: 'text', contentText: 'text' }, { ...TURN_FIELDS, calculatorSuffix: 'text', returnToPlace: 'boolean', findText: 'text' });
}

export function readCalculatorParams(args: RouteArgs | undefined): CalculatorParams {
  return read(args, { ...PAGE_FIELDS, calculatorSuffix: 'text' }, { ...TURN_FIELDS, fileName: 'text', contentText: 'text' });
}

/** The menu's category: a whole number (an address gives it as digits). */
export function readMenuParams(args: RouteArgs | undefined): MenuParams {
  const raw = args?.categoryId;
  const categoryId = typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : raw;
  if (typeof categoryId !== 'number' || !Number.isSafeInteger(categoryId)) {
    throw new RouteArgumentError('categoryId', 'an integer', raw);
  }
  const categoryName = optional(args, 'categoryName', 'text') as string | undefined;
  return categoryName === undefined ? { categoryId } : { categoryId, categoryName };
}
