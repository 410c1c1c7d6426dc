// Bundled in place of the toolkit's CSS-variables theming, for `createTheme` and
// `ThemeProvider` only. Both reach for it solely when a theme asks for CSS
// variables (`cssVariables: true`, or a theme built that way); this app's themes
// never do, yet the two would otherwise ship that machinery (about 10 KB gzip)
// to every screen. Should a later theme ask for variables, it fails loudly here
// rather than drawing with a theme half applied.
function unavailable(): never {
  throw new Error('CSS theme variables are not bundled with this app: build themes without cssVariables');
}

/** Stands in for `createThemeWithVars`. */
export default function createThemeWithVars(): never {
  return unavailable();
}

/** Stands in for the CSS-variables provider that `ThemeProvider` picks for such a theme. */
export function CssVarsProvider(): never {
  return unavailable();
}
