import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppColors, ThemeUtils } from './style';

/** The contrast WCAG 2.2 AA asks of body text, and of large text and control outlines. */
const TEXT_CONTRAST = 4.5;
const OUTLINE_CONTRAST = 3;

describe('ThemeUtils', () => {
  it('computes the shared theme once', () => {
    expect(ThemeUtils.defaultAppThemeData).toBe(ThemeUtils.defaultAppThemeData);
    expect(ThemeUtils.appTheme()).not.toBe(ThemeUtils.defaultAppThemeData);
  });

  it('keeps the brand colours, with the orange darkened where it carries text', () => {
    const { palette } = ThemeUtils.appTheme();
    expect(palette.primary.main).toBe(AppColors.primary);
    expect(palette.primary.light).toBe('#F88546');
    expect(palette.secondary.main).toBe('#234958');
    expect(palette.background.default).toBe('#FDFBEF');
    expect(palette.background.paper).toBe('#FDFBEF');
    expect(palette.action.disabledBackground).toBe('#E5E3DC');
  });

  it.each([
    ['orange text on the page', AppColors.primary, AppColors.background, TEXT_CONTRAST],
    ['orange text on a card', AppColors.primary, AppColors.card, TEXT_CONTRAST],
    ['text on a filled button', '#FFFFFF', AppColors.primary, TEXT_CONTRAST],
    ['text on a pressed filled button', '#FFFFFF', AppColors.primaryDark, TEXT_CONTRAST],
    ['teal text on the page', AppColors.accent, AppColors.background, TEXT_CONTRAST],
    ['hints and labels', AppColors.hint, AppColors.background, TEXT_CONTRAST],
    ['a text field at rest', AppColors.outline, AppColors.background, OUTLINE_CONTRAST],
  ])('reads outdoors: %s', (_, foreground, background, minimum) => {
    expect(getContrastRatio(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });

  it.each(['primary', 'error', 'success'] as const)(
    'the %s palette keeps its text readable on its fill and on the page',
    (name) => {
      const colour = ThemeUtils.appTheme().palette[name];
      expect(getContrastRatio(colour.contrastText, colour.main)).toBeGreaterThanOrEqual(
        TEXT_CONTRAST,
      );
      expect(getContrastRatio(colour.main, AppColors.background)).toBeGreaterThanOrEqual(
        TEXT_CONTRAST,
      );
    },
  );

  it.each([
    ['h4', undefined, 900, undefined],
    ['h5', 25, 900, undefined],
    ['h6', undefined, 700, AppColors.primary],
    ['subtitle1', 15, 700, AppColors.primary],
    ['subtitle2', 13, 700, AppColors.primary],
    ['body2', 14, 700, undefined],
    ['caption', 13, undefined, AppColors.primary],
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
