/* Test-only, web: jsdom cannot load fonts, so the icon set's own icon is drawn as if its font had loaded. */

/** For `jest.mock('@expo/vector-icons', ...)`. */
export function iconSetsWithFontLoaded() {
  const actual = jest.requireActual('@expo/vector-icons');
  class MaterialIcons extends actual.MaterialIcons {
    state = { fontIsLoaded: true };
  }
  return { ...actual, MaterialIcons };
}
