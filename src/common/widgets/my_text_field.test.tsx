// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FocusNode, MyTextField, TextController } from './my_text_field';
import { TextFieldItem } from './text_field_item';
import { toastState } from './toast';
import { TextFieldItemLess } from './text_field_item_less';

// Each test mounts its own tree; without this, the placeholder and test-id lookups would find
// matches from earlier tests.
afterEach(cleanup);

/**
 * Renders a numeric field of at most 6 characters with a delete button and returns the controller
 * behind it. `extra` is spread last, so a test overrides just the props it names.
 */
const field = (extra: Partial<Parameters<typeof MyTextField>[0]> = {}) => {
  const controller = new TextController();
  const view = render(
    <MyTextField controller={controller} focusNode={new FocusNode()} maxLength={6} keyboardType="number" hintText="请输入验证码" isInputPwd={false} showDelete keyName="code" {...extra} />,
  );
  return { controller, view, input: screen.getByPlaceholderText('请输入验证码') as HTMLInputElement };
};

describe('MyTextField', () => {
  it('filters typed text into the controller and shows the clear button only with text', () => {
    const { controller, input } = field();
    expect(screen.queryByTestId('code_delete')).toBeNull();
    // Letters and the Chinese character are dropped first, leaving 1234567, and the limit of 6
    // then gives 123456. Cutting before filtering would leave only 123.
    fireEvent.change(input, { target: { value: '12ab中34567' } });
    expect(controller.text).toBe('123456');
    fireEvent.click(screen.getByTestId('code_delete'));
    expect(controller.text).toBe('');
    expect(screen.queryByTestId('code_delete')).toBeNull();
  });

  // With a limit of 8, eight characters pass silently, while a ninth is cut off and announced by a
  // toast.
  it.each([
    ['abc12345', 'abc12345', null],
    ['abc123456', 'abc12345', '密码不能超过8位'],
  ])('a password %s is kept as %s and the field says %j', (typed, kept, toast) => {
    // The toast state is shared between tests, so a toast left by an earlier one would break the
    // case that expects null.
    toastState.hide();
    const { controller, input } = field({ isInputPwd: true, keyboardType: 'visiblePassword', maxLength: 8 });
    act(() => void fireEvent.change(input, { target: { value: typed } }));
    expect([controller.text, toastState.text]).toEqual([kept, toast]);
  });

  it('hides a password until the eye is tapped', () => {
    const { input } = field({ isInputPwd: true, keyboardType: 'visiblePassword' });
    expect(input.type).toBe('password');
    fireEvent.click(screen.getByTestId('code_showPwd'));
    expect(input.type).toBe('text');
  });

  it('shows only the icon when both prefixes are given', () => {
    const { view } = field({ prefixImage: 'login/phone', prefixText: '手机号码' });
    expect(view.container.querySelector('[data-asset="login/phone"]')).not.toBeNull();
    expect(screen.queryByText('手机号码')).toBeNull();
  });

  it('counts down on the code button and stops when the view ends', async () => {
    vi.useFakeTimers();
    try {
      const getVCode = vi.fn(async () => true);
      const { view } = field({ getVCode });
      const button = screen.getByTestId('getVerificationCode');
      expect(button.textContent).toBe('获取验证码');
      // The async act lets the promise from `getVCode` and the state changes that follow it settle
      // before the label is read.
      await act(async () => {
        fireEvent.click(button);
      });
      expect(screen.getByTestId('getVerificationCode').textContent).toBe('120秒后重发');
      // One fake second takes the label from 120 to 119.
      act(() => void vi.advanceTimersByTime(1000));
      expect(screen.getByTestId('getVerificationCode').textContent).toBe('119秒后重发');
      view.unmount();
      // Unmounting has to dispose the countdown; a timer still running would be counted here.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // Runs even when an expectation throws, so fake timers never leak into the next test.
      vi.useRealTimers();
    }
  });
});

describe('outlined fields', () => {
  it('TextFieldItem starts with its initial text, reports changes and ignores later initial texts', () => {
    const onChanged = vi.fn();
    const view = render(<TextFieldItem initialText="70" hintText="体重" maxLength={3} onChanged={onChanged} height={70} />);
    const input = screen.getByPlaceholderText('体重') as HTMLInputElement;
    expect(input.value).toBe('70');
    fireEvent.change(input, { target: { value: '7123' } });
    // 7123 is cut to the three allowed characters, and the callback receives the text after the
    // cut, not the raw input.
    expect([input.value, onChanged.mock.calls.at(-1)]).toEqual(['712', ['712']]);
    // The initial text counts only at mount: a parent that renders again with 80 must not
    // overwrite what the user typed.
    view.rerender(<TextFieldItem initialText="80" hintText="体重" maxLength={3} onChanged={onChanged} height={70} />);
    expect(input.value).toBe('712');
  });

  it('TextFieldItemLess writes through the caller controller after its input filters', () => {
    const controller = new TextController();
    const onChanged = vi.fn();
    render(
      <TextFieldItemLess hintText="剂量" controller={controller} focusNode={new FocusNode()} onChanged={onChanged} inputFormatters={[(t) => t.replace(/[^0-9.]/g, '')]} />,
    );
    // The formatter keeps digits and the dot, so both the controller and the callback get 2.5
    // without the unit.
    fireEvent.change(screen.getByPlaceholderText('剂量'), { target: { value: '2.5片' } });
    expect([controller.text, onChanged.mock.calls.at(-1)]).toEqual(['2.5', ['2.5']]);
  });
});
