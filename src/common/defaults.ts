// Fills in the dependencies a screen holder or service was not given: tests hand in fakes, the app the real ones.

/** How to make each dependency when the screen was given none. */
export type Defaults<T> = { [K in keyof T]-?: () => NonNullable<T[K]> };

/** The given dependencies, with a default made for every one that is missing. */
export function withDefaults<T extends object>(given: T, defaults: Defaults<T>): Required<T> {
  const resolved = {} as { [K in keyof T]: T[K] };
  for (const key of Object.keys(defaults) as (keyof T)[]) resolved[key] = given[key] ?? defaults[key]();
  return resolved as Required<T>;
}
