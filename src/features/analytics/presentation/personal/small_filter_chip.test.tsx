import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lightTheme } from '../../../../core/theme/app_theme';
import { appPalette } from '../../../../core/theme/palette';
import { SmallFilterChip } from './small_filter_chip';

const p = appPalette(lightTheme);

describe('SmallFilterChip', () => {
  it.each([
    // [label, selected, personal view, fill, label colour, border]
    ['+ Tiền vào', true, true, p.credit, p.onColor, p.credit],
    ['+ Tiền vào', false, false, p.creditSoft, p.credit, p.creditBorder],
    ['- Tiền ra', true, false, p.debit, p.onColor, p.debit],
    ['- Tiền ra', false, true, p.debitSoft, p.debit, p.debitBorder],
    // Any other label takes the view's accent: violet on the personal side, blue on the business side.
    ['Tất cả', true, true, p.personal, p.onColor, p.personal],
    ['Tất cả', true, false, p.business, p.onColor, p.business],
    ['Tất cả', false, true, p.surfaceSubtle, p.text, p.border],
  ])('"%s" (selected %s, personal %s) is drawn in its tones', (label, selected, personal, fill, text, border) => {
    const onTap = vi.fn();
    render(
      <ThemeProvider theme={lightTheme}>
        <SmallFilterChip label={label} selected={selected} onTap={onTap} personal={personal} />
      </ThemeProvider>,
    );
    const chip = screen.getByRole('button', { name: label });
    const style = getComputedStyle(chip);
    expect([style.backgroundColor, style.color, style.borderColor].map((c) => c.toUpperCase())).toEqual([fill, text, border].map((c) => c.toUpperCase()));
    expect(chip.getAttribute('aria-pressed')).toBe(String(selected));
    fireEvent.click(chip);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
