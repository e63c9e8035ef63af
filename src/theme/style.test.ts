import { describe, expect, it } from 'vitest';
import { ThemeUtils } from './style';

describe('ThemeUtils', () => {
  it('computes the shared theme once', () => {
    expect(ThemeUtils.defaultAppThemeData).toBe(ThemeUtils.defaultAppThemeData);
    expect(ThemeUtils.appTheme()).not.toBe(ThemeUtils.defaultAppThemeData);
  });

  it('carries the brand colours', () => {
    const { palette } = ThemeUtils.appTheme();
    expect(palette.primary.main).toBe('#F88546');
    expect(palette.secondary.main).toBe('#234958');
    expect(palette.background.default).toBe('#FDFBEF');
    expect(palette.background.paper).toBe('#FDFBEF');
    expect(palette.action.disabledBackground).toBe('#E5E3DC');
  });

  it.each([
    ['h4', undefined, 900, undefined],
    ['h5', 25, 900, undefined],
    ['h6', undefined, 700, '#F88546'],
    ['subtitle1', 15, 700, '#F88546'],
    ['subtitle2', 13, 700, '#F88546'],
    ['body2', 14, 700, undefined],
    ['caption', 13, undefined, '#F88546'],
    ['button', undefined, 700, undefined],
  ] as const)('sets the %s text style', (variant, size, weight, color) => {
    const style = ThemeUtils.appTheme().typography[variant] as Record<string, unknown>;
    if (size !== undefined) expect(style.fontSize).toBe(size);
    if (weight !== undefined) expect(style.fontWeight).toBe(weight);
    if (color !== undefined) expect(style.color).toBe(color);
  });

  it('raises cards by 5 and makes app bars flat', () => {
    const { components } = ThemeUtils.appTheme();
    expect(components?.MuiCard?.defaultProps?.elevation).toBe(5);
    expect(components?.MuiAppBar?.defaultProps?.elevation).toBe(0);
  });
});
