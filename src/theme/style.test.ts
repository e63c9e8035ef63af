/*
 * Guards the colours and the shared theme against changes that would make text hard to read. The
 * first table measures pairs of AppColors directly; the second measures the palettes of a built
 * theme, so it also covers colours the toolkit supplies itself.
 */
import { getContrastRatio } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { AppColors, ThemeUtils } from './style';

/** The contrast WCAG 2.2 AA asks of body text, and of large text and control outlines. */
const TEXT_CONTRAST = 4.5;
const OUTLINE_CONTRAST = 3;

describe('ThemeUtils', () => {
  it('computes the shared theme once', () => {
    // toBe compares identity: the getter must return one object again and again, while appTheme
    // builds another on each call.
    expect(ThemeUtils.defaultAppThemeData).toBe(ThemeUtils.defaultAppThemeData);
    expect(ThemeUtils.appTheme()).not.toBe(ThemeUtils.defaultAppThemeData);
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

  it.each(['primary', 'error', 'success', 'warning'] as const)(
    'the %s palette keeps its text readable on its fill and on the page',
    (name) => {
      // buildAppTheme sets no error or success palette, so for those two names the toolkit's
      // defaults are measured.
      const colour = ThemeUtils.appTheme().palette[name];
      expect(getContrastRatio(colour.contrastText, colour.main)).toBeGreaterThanOrEqual(
        TEXT_CONTRAST,
      );
      // The dark shade is measured as text on the page, not under contrastText.
      for (const text of [colour.main, colour.dark])
        expect(getContrastRatio(text, AppColors.background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    },
  );
});
