// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/framework';
import { OverlayHostView } from '@/framework/view';
import { PickerTool } from './picker_tool';

// jsdom has no IntersectionObserver; the wheel only needs it for visibility.
beforeAll(() => {
  // The stub never reports an intersection, so these tests can't rely on wheel visibility. It must
  // be in place before a picker column mounts.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    },
  );
});

// The overlay list belongs to the shared navigator and outlives the rendered tree, so it is reset
// separately; a sheet left open would upset the length checks of the next test.
afterEach(() => {
  cleanup();
  navigator.reset();
});

/**
 * Sheets are opened through the navigator and become DOM only where this host is rendered, so a
 * test may open one before or after mounting it.
 */
const host = () => render(<OverlayHostView />);
const tap = (text: string) => act(() => fireEvent.click(screen.getByText(text)));

describe('PickerTool', () => {
  it('shows nothing for an empty list', () => {
    const confirm = vi.fn();
    // Both methods return before opening an overlay, so there is no sheet on which to confirm a
    // missing value.
    PickerTool.showStringPicker(confirm, [], 0);
    PickerTool.showArrayPicker(confirm, [], []);
    expect(navigator.overlays).toHaveLength(0);
  });

  // Only an undefined title falls back to the default text; an empty string is kept as an empty
  // title.
  it.each([
    [undefined, '请选择'],
    ['', ''],
    ['地区', '地区'],
  ])('a string picker titled %j shows %j and confirms the selected text', (title, shown) => {
    const confirm = vi.fn();
    PickerTool.showStringPicker(confirm, ['50kg', '51kg', '52kg'], 1, { title });
    host();
    expect(screen.getByTestId('picker-title').textContent).toBe(shown);
    tap('确定');
    expect(confirm).toHaveBeenCalledWith('51kg', 1);
    expect(navigator.overlays).toHaveLength(0);
  });

  it('closes on "取消" and calls only the cancel callback', () => {
    const confirm = vi.fn();
    const onCancel = vi.fn();
    PickerTool.showStringPicker(confirm, ['a'], 0, { onCancel });
    host();
    tap('取消');
    // In order: no confirm, one cancel, and no overlay left open.
    expect([confirm.mock.calls.length, onCancel.mock.calls.length, navigator.overlays.length]).toEqual([0, 1, 0]);
  });

  it('a tap outside the sheet calls neither callback', () => {
    const confirm = vi.fn();
    const onCancel = vi.fn();
    PickerTool.showStringPicker(confirm, ['a'], 0, { onCancel });
    host();
    // Clicks the backdrop element itself, not a header button, so the overlay closes without
    // passing through the sheet's own handlers.
    act(() => fireEvent.click(document.querySelector('.get-overlay')!));
    expect([confirm.mock.calls.length, onCancel.mock.calls.length, navigator.overlays.length]).toEqual([0, 0, 0]);
  });

  it('the two-column time picker has an empty title and confirms texts and indexes', () => {
    const hours = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
    const minutes = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));
    const confirm = vi.fn();
    PickerTool.showArrayPicker(confirm, [hours, minutes], [8, 30]);
    host();
    expect(screen.getByTestId('picker-title').textContent).toBe('');
    tap('确定');
    // Each hour and minute sits at its own number in the list, so the indexes 8 and 30 give the
    // texts 08 and 30.
    expect(confirm).toHaveBeenCalledWith(['08', '30'], [8, 30]);
  });

  it('the date picker confirms its (clamped) initial date', () => {
    const confirm = vi.fn();
    // The arguments run maximum, minimum, initial. Date months are zero-based, so month 4 is May.
    PickerTool.showDatePicker(confirm, new Date(2024, 2, 7), new Date(1920, 0, 1), new Date(1990, 4, 1));
    host();
    expect(screen.getByTestId('picker-title').textContent).toBe('出生日期');
    tap('确定');
    // Indexes count from the start of each column: 1990 - 1920 = 70, May is 4 and the first day is
    // 0.
    expect(confirm).toHaveBeenLastCalledWith('1990-05-01 00:00:00', [70, 4, 0]);

    // The host is already mounted here, so opening the sheet needs act. The initial date in 2030
    // lies past the maximum and is pulled back to 7 March 2024.
    act(() => PickerTool.showDatePicker(confirm, new Date(2024, 2, 7), new Date(1920, 0, 1), new Date(2030, 0, 1)));
    tap('确定');
    expect(confirm).toHaveBeenLastCalledWith('2024-03-07 00:00:00', [104, 2, 6]);
  });

  it('a moved wheel keeps the date valid: 31 March 2020 -> February gives the 29th', () => {
    const confirm = vi.fn();
    PickerTool.showDatePicker(confirm, new Date(2024, 2, 7), new Date(1920, 0, 1), new Date(2020, 2, 31));
    const view = host();
    const columns = view.container.querySelectorAll('ion-picker-column');
    expect(columns).toHaveLength(3);
    // Imitates the wheel's own event: column 1 is the month, and value 1 is February.
    act(() => void columns[1]!.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 1 } })));
    // The day wheel has shrunk from 31 options to 29, since 2020 is a leap year, and the selected
    // day moves to its last index, 28.
    expect(view.container.querySelectorAll('ion-picker-column')[2]!.querySelectorAll('ion-picker-column-option')).toHaveLength(29);
    tap('确定');
    expect(confirm).toHaveBeenCalledWith('2020-02-29 00:00:00', [100, 1, 28]);
  });
});
