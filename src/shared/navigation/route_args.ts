// Route arguments as the stack holds them: text-keyed maps, typed per route by route_params.ts
// (which also reads them back). A missing or mistyped key is the sender's fault and is
// reported, not guessed around.
export type RouteArgs = Record<string, unknown>;

export class RouteArgumentError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`Route argument "${key}" must be ${expected}, got ${describe(actual)}`);
    this.name = 'RouteArgumentError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  return `${typeof value} ${JSON.stringify(value)}`;
}

export function readInt(args: RouteArgs | undefined, key: string): number {
  const value = args?.[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new RouteArgumentError(key, 'an integer', value);
  return value;
}

export function readText(args: RouteArgs | undefined, key: string): string {
  const value = args?.[key];
  if (typeof value !== 'string') throw new RouteArgumentError(key, 'a text', value);
  return value;
}

export function readBool(args: RouteArgs | undefined, key: string): boolean {
  const value = args?.[key];
  if (typeof value !== 'boolean') throw new RouteArgumentError(key, 'a boolean', value);
  return value;
}

/** True only for the boolean true (the text "true" does not count). */
export function isFlagSet(args: RouteArgs | undefined, key: string): boolean {
  return args !== undefined && args !== null && args[key] === true;
}
