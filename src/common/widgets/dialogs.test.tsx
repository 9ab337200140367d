// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/framework';
import { OverlayHostView, PageStackView } from '@/framework/view';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import { BaseDialog } from './base_dialog';
import { BottomSheetWidget } from './bottom_sheet_widget';
import { InputDialog, inputAccepted } from './input_dialog';
import { showIntroduction } from './introduction_widget';
import { ShowBlueDialog } from './show_blue_dialog';
import { ShowTextDialog } from './show_text_dialog';
import { TabooHintWidget } from './taboo_hint_widget';
import { TextDialog } from './text_dialog';
import { toastState } from './toast';

/**
 * Mounts the page stack together with the overlay layer, because some tests close a dialog and
 * then check the page that lay beneath it.
 */
function Host() {
  return (
    <>
      <PageStackView />
      <OverlayHostView />
    </>
  );
}

/**
 * Clicking inside `act` applies the resulting React updates before the next line runs, which is
 * why tests can look for a closed dialog straight after a tap.
 */
const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
/**
 * An empty async `act` lets pending promises and React updates settle. Tests await it after
 * opening an overlay and before they query the screen or the focus.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // The navigator and the toast live outside the rendered tree, so both are cleared before the
  // host mounts. Otherwise an overlay or a toast text left by one test would be counted in the
  // next.
  navigator.reset();
  navigator.setup([]);
  toastState.hide();
  render(<Host />);
});
afterEach(() => {
  // Unmounts first, so that resetting the navigator does not update a tree that is still on the
  // screen.
  cleanup();
  navigator.reset();
});

describe('dialogs for screen readers', () => {
  // The rows fix the order of fallback: a title wins over the content, a label wins over the
  // content when the title is empty, and the content names the dialog when nothing else does.
  it.each([
    ['its title', { title: '确定要解绑设备吗？', child: '解绑后需重新连接' }, '确定要解绑设备吗？'],
    ['the label given when it has no title', { title: '', label: '用户隐私政策须知', child: '亲爱的用户您好' }, '用户隐私政策须知'],
    ['its content when it has neither', { title: '', child: '请开启保存图片权限' }, '请开启保存图片权限'],
  ])('a dialog is named by %s', async (_, props, name) => {
    // The returned promise settles when the dialog closes. This test leaves the dialog open, so
    // the promise is dropped with `void` instead of awaited.
    void ShowDialogUtils.showDialog(() => <TextDialog showCancel {...props} />);
    await flush();
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });

  it('focus moves into the dialog as it opens and back to the button that opened it once closed', async () => {
    // The opener stands outside the rendered host and must be attached to the body, since a
    // detached element cannot take the focus. It is removed by hand at the end because `cleanup`
    // unmounts only what `render` mounted.
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    opener.focus();
    void ShowDialogUtils.showDialog(() => <TextDialog title="电量低" showCancel />);
    await flush();
    // The focus lands on the dialog element itself and not on one of its buttons.
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: '电量低' }));
    tap('dialog-cancel');
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  it('a field that focuses itself as the dialog opens keeps the focus', async () => {
    void ShowDialogUtils.showDialog(() => <TextDialog title="训练时长" showCancel child={<input data-testid="own-field" autoFocus />} />);
    await flush();
    // Moving the focus into a dialog must not steal it from a child that already took it through
    // `autoFocus`.
    expect(document.activeElement).toBe(screen.getByTestId('own-field'));
  });

  it('a sheet without a dialog of its own takes the focus itself', async () => {
    void ShowDialogUtils.showSheet(() => <div data-testid="plain-sheet">x</div>);
    await flush();
    expect(document.activeElement?.contains(screen.getByTestId('plain-sheet'))).toBe(true);
  });
});

describe('TextDialog', () => {
  it.each([
    ['dialog-confirm', 'confirm'],
    ['dialog-cancel', 'cancel'],
  ])('%s closes the dialog before its callback runs, and yields nothing', async (button, which) => {
    // Each callback notes how many overlays are open while it runs, so "confirm open=0" proves
    // that the dialog had already closed. Comparing the whole list also proves that the other
    // button's callback stayed silent.
    const seen: string[] = [];
    const result = ShowDialogUtils.showDialog(() => (
      <TextDialog title="确定要解绑设备吗？" showCancel onConfirm={() => seen.push(`confirm open=${navigator.overlays.length}`)} onCancel={() => seen.push(`cancel open=${navigator.overlays.length}`)} />
    ));
    await flush();
    tap(button);
    expect(seen).toEqual([`${which} open=0`]);
    // The dialog's promise carries no answer for either button; callers learn the choice from the
    // callbacks.
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByTestId('base-dialog')).toBeNull();
  });

  // Only the exact text "删除" turns the button red. The row "删除设备" guards against a looser match on
  // texts that merely contain it.
  it.each([
    ['删除', '#DD0D0D'],
    ['确定', '#0676A8'],
    ['删除设备', '#0676A8'],
  ])('confirm text %s is drawn in %s', async (confirmText, colour) => {
    void ShowDialogUtils.showDialog(() => <TextDialog title="t" confirmText={confirmText} showCancel />);
    await flush();
    // The inline style reads back in `rgb()` form, so the expected hex value is converted before
    // the comparison.
    expect(screen.getByTestId('dialog-confirm').style.color).toBe(hexToRgb(colour));
  });

  it('without cancel has the one right button', async () => {
    void ShowDialogUtils.showDialog(() => <TextDialog title="电量低" showCancel={false} />);
    await flush();
    expect(screen.queryByTestId('dialog-cancel')).toBeNull();
    tap('dialog-confirm');
    expect(navigator.overlays).toHaveLength(0);
  });

  // One open overlay titled "second" shows that the first dialog's closing did not take the newly
  // opened one with it, which is what closing before the callback ensures.
  it('a callback that opens another dialog opens it over the page, not the closed one', async () => {
    void ShowDialogUtils.showDialog(() => (
      <TextDialog title="first" showCancel onConfirm={() => void ShowDialogUtils.showDialog(() => <TextDialog title="second" showCancel />)} />
    ));
    await flush();
    tap('dialog-confirm');
    await flush();
    expect(navigator.overlays).toHaveLength(1);
    expect(screen.getByTestId('dialog-title').textContent).toBe('second');
  });
});

describe('BaseDialog', () => {
  // Unlike `TextDialog`, the base dialog leaves closing to its caller: the callback has run once
  // and the overlay is still there.
  it('does not close itself on confirm', async () => {
    const onConfirm = vi.fn();
    void ShowDialogUtils.showDialog(() => <BaseDialog title="t" showCancel={false} onConfirm={onConfirm} child={null} />);
    await flush();
    tap('dialog-confirm');
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(navigator.overlays).toHaveLength(1);
  });

  it.each([
    ['', 0],
    ['标题', 1],
  ])('title "%s" has %i top gap', async (title, gaps) => {
    void ShowDialogUtils.showDialog(() => <BaseDialog title={title} showCancel onConfirm={() => {}} child={null} />);
    await flush();
    // The gap above the title is drawn only when there is a title, so an untitled dialog does not
    // start with blank space.
    expect(document.querySelectorAll('[data-gap="v24"]')).toHaveLength(gaps);
  });
});

describe('InputDialog', () => {
  // The minimum is inclusive: "6" passes against "6". An empty entry is refused even without a
  // minimum, while any other text passes when there is none. Against a minimum the entry must be a
  // whole number, so "6.5" is refused although it is larger than 6.
  it.each([
    // entry, minimum, accepted
    ['5', '6', false],
    ['6', '6', true],
    ['60', '6', true],
    ['', '6', false],
    ['', '', false],
    ['abc', '', true],
    ['张三', '', true],
    ['abc', '6', false],
    ['6.5', '6', false],
  ])('entry %j with minimum %j: accepted %s', (entry, min, accepted) => {
    expect(inputAccepted(entry, min)).toBe(accepted);
  });

  // Opens the dialog with two mocks that return the number of open overlays at the moment they are
  // called. A recorded result of 0 therefore means that the dialog closed before the callback ran.
  const open = (minValue: string, initialText = '') => {
    const onConfirm = vi.fn((_: string) => navigator.overlays.length);
    const onCancel = vi.fn(() => navigator.overlays.length);
    void ShowDialogUtils.showDialog(() => (
      <InputDialog title="音乐健步走时长（min）" hintText="请输入训练时长" errorText="请输入训练时长大于6（min）" initialText={initialText} minValue={minValue} keyboardType="number" onConfirm={onConfirm} onCancel={onCancel} />
    ));
    return { onConfirm, onCancel };
  };
  // A change event replaces the field's whole value, so the text given here is the complete entry
  // and is not appended to `initialText`.
  const type = (text: string) => act(() => fireEvent.change(screen.getByTestId('input-dialog-field'), { target: { value: text } }));

  it('refuses an entry below the minimum with the toast and stays open', async () => {
    const { onConfirm } = open('6', '6');
    await flush();
    // The field starts with `initialText`, so the 5 typed next replaces an acceptable 6 and the
    // refusal can only come from the new entry.
    expect((screen.getByTestId('input-dialog-field') as HTMLInputElement).value).toBe('6');
    type('5');
    tap('dialog-confirm');
    expect(toastState.text).toBe('请输入训练时长大于6（min）');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(navigator.overlays).toHaveLength(1);
  });

  // Text that cannot be read as a number takes the same path as a number that is too small: toast
  // shown, callback not run, no exception.
  it('refuses a non-number against a minimum with the toast instead of failing', async () => {
    const { onConfirm } = open('6');
    await flush();
    type('abc');
    expect(() => tap('dialog-confirm')).not.toThrow();
    expect(toastState.text).toBe('请输入训练时长大于6（min）');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('hands the entry as typed to onConfirm after closing', async () => {
    const { onConfirm } = open('6');
    await flush();
    type('60');
    tap('dialog-confirm');
    // The callback receives the string "60", not a number, so converting it is up to the caller.
    expect(onConfirm).toHaveBeenCalledWith('60');
    expect(onConfirm.mock.results[0]?.value).toBe(0);
    // The toast was cleared before the test, so null here means that an accepted entry showed no
    // message.
    expect(toastState.text).toBeNull();
  });

  it('cancel closes, then runs onCancel', async () => {
    const { onCancel, onConfirm } = open('');
    await flush();
    tap('dialog-cancel');
    expect(onCancel.mock.results[0]?.value).toBe(0);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('takes at most 10 characters', async () => {
    open('');
    await flush();
    const field = screen.getByTestId('input-dialog-field') as HTMLInputElement;
    // A browser applies `maxLength` to real typing only; the event fired here gets round it. The
    // second check therefore proves that the component itself cuts 14 characters down to the first
    // 10.
    expect(field.maxLength).toBe(10);
    type('12345678901234');
    expect(field.value).toBe('1234567890');
  });
});

// Both dialogs only report the tap. A caller that wants them gone has to close the overlay in its
// own callback.
describe('ShowTextDialog and ShowBlueDialog leave closing to the caller', () => {
  it('ShowTextDialog runs onConfirm and stays', async () => {
    const onConfirm = vi.fn();
    void ShowDialogUtils.showDialog(() => <ShowTextDialog title="说明" content="内容" onConfirm={onConfirm} />);
    await flush();
    tap('show-text-dialog-confirm');
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(navigator.overlays).toHaveLength(1);
  });

  it.each([
    ['blue-dialog-left', 'left'],
    ['blue-dialog-right', 'right'],
  ])('ShowBlueDialog %s runs its callback only', async (button, which) => {
    const seen: string[] = [];
    void ShowDialogUtils.showDialog(() => <ShowBlueDialog message="m" leftText="取消" rightText="确认" onLeftTap={() => seen.push('left')} onRightTap={() => seen.push('right')} />);
    await flush();
    tap(button);
    expect(seen).toEqual([which]);
    expect(navigator.overlays).toHaveLength(1);
  });
});

describe('sheets', () => {
  // The index counts from 0 in the order of `items`, so "相册", the second entry, reports 1. The
  // sheet is already closed when the report arrives.
  it('BottomSheetWidget closes, then reports the tapped index', async () => {
    const taps: string[] = [];
    const result = ShowDialogUtils.showSheet(() => <BottomSheetWidget title="请选择拍照/相册" items={['拍照', '相册']} onItemTap={(i) => taps.push(`${i} open=${navigator.overlays.length}`)} />);
    await flush();
    act(() => fireEvent.click(screen.getByText('相册')));
    expect(taps).toEqual(['1 open=0']);
    await expect(result).resolves.toBeUndefined();
  });

  it('BottomSheetWidget "取消" closes and reports nothing', async () => {
    const onItemTap = vi.fn();
    void ShowDialogUtils.showSheet(() => <BottomSheetWidget title="t" items={['拍照', '相册']} onItemTap={onItemTap} />);
    await flush();
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(onItemTap).not.toHaveBeenCalled();
    expect(navigator.overlays).toHaveLength(0);
  });

  // Continuing leaves the sheet open, which is why the same sheet can be used for the second tap.
  // Stopping closes it and settles its promise with false.
  it('TabooHintWidget: "有禁忌症" yields false; "没有禁忌症" runs the callback only', async () => {
    const onContinue = vi.fn();
    const result = ShowDialogUtils.showSheet<boolean>(() => <TabooHintWidget onContinue={onContinue} />);
    await flush();
    tap('taboo-continue');
    expect(onContinue).toHaveBeenCalledOnce();
    expect(navigator.overlays).toHaveLength(1);
    tap('taboo-stop');
    await expect(result).resolves.toBe(false);
  });

  // Dismissal yields undefined and not false, so a caller can tell a tap outside from the explicit
  // "有禁忌症".
  it('a sheet dismissed by a tap outside yields no result', async () => {
    const result = ShowDialogUtils.showSheet<boolean>(() => <TabooHintWidget onContinue={() => {}} />);
    await flush();
    // The click goes to the backdrop element itself, because a click on the sheet's content would
    // not stand for a tap outside.
    const dim = document.querySelector('[data-overlay="sheet"]') as HTMLElement;
    act(() => fireEvent.click(dim));
    await expect(result).resolves.toBeUndefined();
  });

  it('showBottomText shows the title and body and closes from its icon', async () => {
    ShowDialogUtils.showBottomText('课程详情', '第一天');
    await flush();
    expect(screen.getByText('课程详情')).toBeTruthy();
    expect(screen.getByText('第一天')).toBeTruthy();
    tap('bottom-text-close');
    expect(navigator.overlays).toHaveLength(0);
  });
});

describe('pages', () => {
  const Home = () => <div data-testid="home">home</div>;
  Home.displayName = 'Home';
  const Task = () => <div data-testid="task">task</div>;
  Task.displayName = 'Task';

  // Two pages are stacked so that both outcomes can be seen: cancelling leaves 2 entries,
  // confirming leaves only Home. The closed page's own promise then settles without a result.
  it('showCloaeDialog: "取消" closes the dialog only; "确认" closes it and then the page', async () => {
    void navigator.to(Home);
    const page = navigator.to(Task);
    await flush();
    ShowDialogUtils.showCloaeDialog();
    await flush();
    expect(screen.getByText('当前任务未完成，确认要结束任务吗')).toBeTruthy();
    tap('blue-dialog-left');
    expect(navigator.overlays).toHaveLength(0);
    expect(navigator.stack).toHaveLength(2);
    ShowDialogUtils.showCloaeDialog();
    await flush();
    tap('blue-dialog-right');
    expect(navigator.overlays).toHaveLength(0);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/Home']);
    await expect(page).resolves.toBeUndefined();
  });

  // Starting yields true and going back yields undefined, so a caller can begin the task on a
  // truthy result alone. Either way the introduction leaves the stack and only Home remains.
  it.each([
    ['introduction-start', true],
    ['app-bar-back', undefined],
  ])('IntroductionWidget %s yields %s', async (button, expected) => {
    void navigator.to(Home);
    const result = showIntroduction({ title: '歌唱训练', description: '描述', buttonText: '开始训练' });
    await flush();
    expect(screen.getByText('任务简介')).toBeTruthy();
    expect(screen.getByText('开始训练')).toBeTruthy();
    tap(button);
    await expect(result).resolves.toBe(expected);
    expect(navigator.stack).toHaveLength(1);
  });
});

/**
 * Expects "#" and six hex digits, read as one number and split by shifts: "#DD0D0D" gives 221, 13
 * and 13, hence "rgb(221, 13, 13)".
 */
function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
