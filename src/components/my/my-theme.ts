/** The user centre's colours: the member theme (flag `member`) dresses the header and the boxes in black and gold. */
type ThemeVars = Record<`--my-${string}`, string>

/**
 * Fixed colours that ignore the app's theme colour. The key type accepts any `--my-` name, so the
 * compiler does not notice one missing here: keep the same nine names in both tables.
 */
const MEMBER: ThemeVars = {
  '--my-header-bg': 'linear-gradient(160deg, #3a3d48 0%, #1d1f26 100%)',
  '--my-header-color': '#f3dcae',
  '--my-sign-bg': 'linear-gradient(90deg, #f6dfb1, #e2b877)',
  '--my-sign-color': '#5a3c12',
  '--my-accent': '#c8944a',
  '--my-vip-bg': 'linear-gradient(90deg, #2f323c, #1d1f26)',
  '--my-vip-color': '#f3dcae',
  '--my-vip-button-bg': 'linear-gradient(90deg, #f6dfb1, #e2b877)',
  '--my-vip-button-color': '#5a3c12',
}

/**
 * Follows the app through `--theme-color`, so a change of that variable recolours these parts.
 */
const PLAIN: ThemeVars = {
  '--my-header-bg': 'linear-gradient(160deg, #ff7a52 0%, var(--theme-color) 100%)',
  '--my-header-color': '#ffffff',
  '--my-sign-bg': 'rgba(255, 255, 255, 0.25)',
  '--my-sign-color': '#ffffff',
  '--my-accent': 'var(--theme-color)',
  '--my-vip-bg': 'var(--theme-color-light)',
  '--my-vip-color': 'var(--theme-color)',
  '--my-vip-button-bg': 'var(--theme-color)',
  '--my-vip-button-color': '#ffffff',
}

/**
 * An unknown flag counts as plain. The shared table itself is returned, so callers must not change
 * it.
 */
export function myThemeVars(member: boolean | undefined): ThemeVars {
  return member ? MEMBER : PLAIN
}
