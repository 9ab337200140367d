/*
 * Tests account deletion at two levels: the pure functions that check a reason and turn it into
 * the text to send, and the controller that moves from the notes to the reasons, the confirmation
 * and the request. The API and the logout are module mocks, and the dialog is captured rather than
 * shown, so the tests call deleteAccount() themselves in place of pressing confirm. Toast and
 * loading overlay are the real shared states, which is why they are hidden again after each test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, locator } from '@/framework';
import { LoginAPI } from '@/common/apis/login_api';
import { EmptyReply } from '@/common/models/base_model';
import { loadingState } from '@/common/services/loading';
import { netLogout } from '@/common/services/logout';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import type { TextDialogProps } from '@/common/widgets/text_dialog';
import { toastState } from '@/common/widgets/toast';
import { CancelAccountController } from './controller';
import { NO_REASON, OTHER_REASON, reasonOf, reasonProblem } from './state';

// Vitest hoists vi.mock above the imports, so the controller imported above already receives these
// replacements.
vi.mock('@/common/apis/login_api', () => ({ LoginAPI: { userDelete: vi.fn() } }));
vi.mock('@/common/services/logout', () => ({ netLogout: vi.fn(async () => {}) }));

const userDelete = vi.mocked(LoginAPI.userDelete);

describe('the deletion reason', () => {
  // Each row holds the chosen index, the typed text, the expected problem and the expected text to
  // send. Where a problem is expected, the last column is a filler, because reasonOf is not
  // checked then. Text typed under reason 1 is ignored in favour of its label.
  it.each([
    [NO_REASON, '', '请选择注销原因', ''],
    [1, '', null, '这是多余账号'],
    [1, '换号了', null, '这是多余账号'],
    [OTHER_REASON, '', '请输入注销原因', ''],
    [OTHER_REASON, '   ', null, '   '],
    [OTHER_REASON, '不再需要', null, '不再需要'],
  ])('reason %i with text %j: stops with %j, else sends %j', (indexSelect, reasonText, problem, sent) => {
    expect(reasonProblem({ indexSelect, reasonText })).toBe(problem);
    if (problem === null) expect(reasonOf({ indexSelect, reasonText })).toBe(sent);
  });
});

describe('account deletion', () => {
  let dialog: ReactElement<TextDialogProps> | null;
  let c: CancelAccountController;
  beforeEach(() => {
    dialog = null;
    // Calls the builder and keeps the element it returns, so a test can read its props; a null
    // `dialog` means that no confirmation was asked for.
    vi.spyOn(ShowDialogUtils, 'showDialog').mockImplementation((view) => ((dialog = view() as ReactElement<TextDialogProps>), Promise.resolve(undefined)));
    vi.spyOn(Get, 'back').mockImplementation(() => undefined);
    // mockReset also drops the reply set by the previous test, whereas mockClear below forgets the
    // calls but keeps the async implementation that the controller awaits.
    userDelete.mockReset();
    vi.mocked(netLogout).mockClear();
    c = new CancelAccountController();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    locator.reset();
    toastState.hide();
    loadingState.dismiss();
  });

  it('moves to the reasons on the first press, whatever was chosen', () => {
    // A reason chosen beforehand does not let the first press skip a step: at step 0 the button
    // just moves on.
    c.selectReason(1);
    c.userDelete();
    expect(c.state.indexStep).toBe(1);
    expect(dialog).toBeNull();
  });

  it('keeps the typed text while another reason is chosen, and cuts it at 100 characters', () => {
    c.selectReason(OTHER_REASON);
    // The 120 characters are cut to 100 as they are set. Choosing reason 1 afterwards changes the
    // index alone, so the text is still there on the way back.
    c.setReasonText('x'.repeat(120));
    c.selectReason(1);
    c.selectReason(OTHER_REASON);
    expect(c.state.reasonText).toBe('x'.repeat(100));
  });

  it.each([
    [NO_REASON, '', '请选择注销原因'],
    [OTHER_REASON, '', '请输入注销原因'],
  ])('reason %i with %j toasts %j and asks nothing', (index, text, toast) => {
    // The reasons are checked at step 1 alone, so the test moves there first; otherwise the press
    // would just change the step.
    c.pagePageChanged(1);
    c.selectReason(index);
    c.setReasonText(text);
    c.userDelete();
    expect(toastState.text).toBe(toast);
    expect(dialog).toBeNull();
  });

  it('deletes after the confirm, closes the page and logs out', async () => {
    userDelete.mockResolvedValue(EmptyReply.fromJson({ code: '200', message: '注销成功', success: true, data: null }));
    c.pagePageChanged(1);
    c.selectReason(OTHER_REASON);
    c.setReasonText('换手机了');
    // The typed text stays in the state, but the choice has moved to reason 1, so the request must
    // carry that label and not the text.
    c.selectReason(1);
    c.userDelete();
    expect(dialog!.props.label).toBe('是否确认注销此账号');
    await c.deleteAccount();
    expect(userDelete).toHaveBeenCalledWith({ reason: '这是多余账号' });
    expect(Get.back).toHaveBeenCalledTimes(1);
    expect(netLogout).toHaveBeenCalledTimes(1);
    expect(loadingState.visible).toBe(false);
  });

  it('shows a refusal\'s message and stays signed in on the reasons', async () => {
    userDelete.mockResolvedValue(EmptyReply.fromJson({ code: '500', message: '账号存在未完成的订单', success: false, data: null }));
    c.pagePageChanged(1);
    c.selectReason(2);
    await c.deleteAccount();
    expect(toastState.text).toBe('账号存在未完成的订单');
    expect(netLogout).not.toHaveBeenCalled();
    expect(Get.back).not.toHaveBeenCalled();
    // The step and the choice survive the refusal, so the user can press again without starting
    // over.
    expect({ step: c.state.indexStep, chosen: c.state.indexSelect, overlay: loadingState.visible }).toEqual({ step: 1, chosen: 2, overlay: false });
  });

  it('keeps the patient signed in after a transport failure', async () => {
    userDelete.mockRejectedValue(new Error('offline'));
    c.selectReason(0);
    // The rejection reaches the caller because the catch that logs it sits in the dialog's
    // onConfirm, which this test does not go through. The overlay must be gone all the same.
    await expect(c.deleteAccount()).rejects.toThrow('offline');
    expect(netLogout).not.toHaveBeenCalled();
    expect(loadingState.visible).toBe(false);
  });
});
