/* Test-only, web: jsdom cannot load fonts, so the icon set's own icon is drawn as if its font had loaded. */

/** For `jest.mock('…/ui/iconSets', ...)`. */
export function iconSetsWithFontLoaded() {
  const actual = jest.requireActual('../ui/iconSets');
  class MaterialIcons extends actual.MaterialIcons {
    state = { fontIsLoaded: true };
  }
  return { ...actual, MaterialIcons };
}
