import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BottomSheetFrame, moneyLabel, SettingsRows, TransactionRow, type TransactionRowFrameProps } from './index';

afterEach(() => vi.unstubAllGlobals());

describe('moneyLabel', () => {
  it.each([
    [150000, 'credit', true, '+150.000\u00a0₫'],
    [150000, 'debit', true, '-150.000\u00a0₫'],
    [-150000, 'debit', true, '-150.000\u00a0₫'],
    [150000, 'credit', false, '150.000\u00a0₫'],
    [0, 'neutral', true, '0\u00a0₫'],
    [Number.NaN, 'credit', true, '+0\u00a0₫'],
    // Nothing went out: no minus, whatever the amount's own sign or the rounding to whole dong.
    [0, 'debit', true, '0\u00a0₫'],
    [-0, 'debit', true, '0\u00a0₫'],
    [0.4, 'debit', true, '0\u00a0₫'],
    [Number.NaN, 'debit', true, '0\u00a0₫'],
    [0.6, 'debit', true, '-1\u00a0₫'],
  ] as const)('%d %s signed=%s → %j', (amount, direction, signed, label) => {
    expect(moneyLabel(amount, direction, signed)).toBe(label);
  });
});

describe('SettingsRows', () => {
  it('draws the shown rows of the table in order; a row with a tap is one button', () => {
    const onTap = vi.fn();
    render(
      <SettingsRows
        items={[
          { key: 'a', title: 'Âm lượng', subtitle: '80%', onTap },
          { key: 'b', title: 'Ẩn', shown: false },
          { key: 'c', title: 'Phiên bản', trailing: <span>1.0</span> },
        ]}
      />,
    );
    expect(screen.getAllByRole('listitem').map((row) => row.textContent)).toEqual(['Âm lượng80%', 'Phiên bản1.0']);
    fireEvent.click(screen.getByRole('button', { name: /Âm lượng/ }));
    expect(onTap).toHaveBeenCalledOnce();
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });
});

describe('TransactionRow', () => {
  it('is one named button with the texts in order and the signed amount; a tap opens it once', () => {
    const onTap = vi.fn();
    render(
      <TransactionRow badge={<span>VCB</span>} title="don 1" meta="Lúc 9:05" metaTestId="meta" amount={60000} direction="debit" onTap={onTap} testId="row" label="Giao dịch" />,
    );
    const row = screen.getByRole('button', { name: 'Giao dịch' });
    expect(row).toBe(screen.getByTestId('row'));
    expect(row.textContent).toBe('VCBdon 1Lúc 9:05-60.000\u00a0₫');
    expect(screen.getByTestId('meta').textContent).toBe('Lúc 9:05');
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("draws inside the list's own frame, the amount beside the title, a tag before the meta, then the extra and the trailing", () => {
    const onTap = vi.fn();
    const Frame = ({ onTap: tap, children }: TransactionRowFrameProps) => <div role="button" onClick={tap}>{children}</div>;
    render(
      <TransactionRow
        frame={Frame}
        badge="B"
        title="Ăn uống"
        amountBesideTitle
        amount={1000}
        direction="credit"
        tag={<span>Tag</span>}
        meta="MB"
        extra={<span>Ghi chú</span>}
        trailing={<span>›</span>}
        onTap={onTap}
      />,
    );
    const row = screen.getByRole('button');
    expect(row.tagName).toBe('DIV');
    expect(row.textContent).toBe('BĂn uống+1.000\u00a0₫TagMBGhi chú›');
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('BottomSheetFrame', () => {
  it('rises with the on-screen keyboard by its height plus the margin', () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    render(
      <BottomSheetFrame open onClose={() => undefined} label="the sheet" keyboardMargin={20}>
        <input aria-label="field" />
      </BottomSheetFrame>,
    );
    const panel = () => document.querySelector<HTMLElement>('[aria-label="the sheet"]')!;
    const bottom = () => getComputedStyle(panel()).paddingBottom;
    expect(bottom()).toBe('20px');
    act(() => {
      viewport.height = window.innerHeight - 300;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(bottom()).toBe('320px');
  });
});
