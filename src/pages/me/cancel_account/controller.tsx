/*
 * Runs the deletion of the signed-in account. The page sends its events here and redraws from the
 * observable state, which holds the step, the chosen reason and the typed text. The main button
 * leads from the notes to the reasons, then through the check to a confirmation dialog. Confirming
 * sends the request, and an accepted reply closes the page and logs out.
 */
import { runInAction } from 'mobx';
import { Controller, Get, Logger } from '@/framework';
import { LoginAPI } from '@/common/apis/login_api';
import { isSuccess } from '@/common/models/json';
import { netLogout } from '@/common/services/logout';
import { Loading } from '@/common/services/loading';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import { TextDialog } from '@/common/widgets/text_dialog';
import { toastInfo } from '@/common/widgets/toast';
import { CancelAccountState, REASON_MAX_LENGTH, reasonOf, reasonProblem } from './state';
import { CancelAccountSlot } from './slot';

/**
 * Written to do nothing where there is no document, no focused element or no blur method, so the
 * controller can also run outside a browser.
 */
const blur = () => (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();

/** "/me/cancel_account": the notes, a reason, a confirmation, the deletion, then the logout. */
export class CancelAccountController extends Controller {
  readonly state = new CancelAccountState();

  pagePageChanged(step: number): void {
    runInAction(() => (this.state.indexStep = step));
  }

  selectReason(index: number): void {
    blur();
    runInAction(() => (this.state.indexSelect = index));
  }

  setReasonText(text: string): void {
    // Cuts here as well as in the field's maxLength, so the limit holds for any caller: 120
    // characters become 100.
    runInAction(() => (this.state.reasonText = text.slice(0, REASON_MAX_LENGTH)));
  }

  /** The main button: to the reasons first, then the checks and the confirmation. */
  userDelete(): void {
    if (this.state.indexStep === 0) {
      this.pagePageChanged(1);
      return;
    }
    // Reached from step 1 on. A problem ends the press with a toast, so the dialog opens just for
    // a reason that can be sent.
    const problem = reasonProblem(this.state);
    if (problem) {
      toastInfo(problem);
      return;
    }
    this.showProtocolSheet();
  }

  showProtocolSheet(): void {
    void ShowDialogUtils.showDialog(() => (
      <TextDialog
        title=""
        label="是否确认注销此账号"
        child={<p className="cancel-confirm-text">是否确认注销此账号</p>}
        showCancel
        cancelText="取消"
        confirmText="确定"
        onConfirm={() => void this.deleteAccount().catch((error: unknown) => Logger.error('account deletion failed', error))}
      />
    ));
  }

  /** Sends the deletion; a refusal shows the server's message and the page keeps its choices. */
  async deleteAccount(): Promise<void> {
    blur();
    const reason = reasonOf(this.state);
    Loading.show('正在注销中.....');
    let reply;
    try {
      reply = await LoginAPI.userDelete({ reason });
    } finally {
      Loading.dismiss();
    }
    if (!isSuccess(reply)) {
      toastInfo(reply.message);
      return;
    }
    // The page is closed before the logout is awaited, so the back step does not wait for the
    // logout to end.
    Get.back();
    await this.netLogout();
  }

  netLogout(): Promise<void> {
    // The bare name is the imported function, not this method, so the call does not recurse.
    return netLogout();
  }
}

// Runs when the module is imported and gives the slot its factory; the page imports this module
// for that effect.
CancelAccountSlot.provide(() => new CancelAccountController());
