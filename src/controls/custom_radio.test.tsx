/*
 * Taps rows of a rendered price list and compares three results: the flags in the caller's own
 * models, the checked state on screen, and the indexes reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CustomRadio, type RadioModel } from './custom_radio';

const model = (label: string, isSelected = false): RadioModel => ({ isSelected, label, price: '30季/元', oldPrice: '45季/元' });

describe('CustomRadio', () => {
  it('selects only the tapped row, in the caller’s models, and reports its index, also for the selected row', () => {
    const data = [model('VIP1', true), model('VIP2'), model('VIP3')];
    const onChanged = vi.fn();
    render(<CustomRadio data={data} onChanged={onChanged} />);
    // Queries again at every call, so it reads the rows as they stand after the tap.
    const checked = () => screen.getAllByRole('radio').map((row) => row.getAttribute('aria-checked'));
    fireEvent.click(screen.getByText('VIP3'));
    expect(data.map((item) => item.isSelected)).toEqual([false, false, true]);
    expect(checked()).toEqual(['false', 'false', 'true']);
    fireEvent.click(screen.getByText('VIP3'));
    expect(data.map((item) => item.isSelected)).toEqual([false, false, true]);
    // Two taps on the same row give two reports; the second changes no flag.
    expect(onChanged.mock.calls).toEqual([[2], [2]]);
  });
});
