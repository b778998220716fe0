/**
 * A stand-in for the screens' settings, for a test that mocks the settings
 * module: the settings named in `values` are read from it, as the test changes
 * them; the others stay as built. Imports nothing, so that a mock's factory
 * can import it before the settings exist.
 */
export function settingsStandIn<M extends { AppSettings: object }>(original: M, values: Record<string, unknown>): M {
  const settings: Record<string, unknown> = { ...original.AppSettings };
  for (const key of Object.keys(values)) Object.defineProperty(settings, key, { get: () => values[key], enumerable: true });
  return { ...original, AppSettings: settings };
}
