import { runInAction } from 'mobx';
import { Controller, Get } from '@/framework';
import { MdicineAPI } from '@/common/apis/mdicine_api';
import { isSuccess } from '@/common/models/json';
import type { EmptyReply } from '@/common/models/base_model';
import type { MedicationListEntity } from '@/common/models/task/medication_entity';
import { withLoadingOrNull } from '@/common/services/loading';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import { TextDialog } from '@/common/widgets/text_dialog';
import { toastInfo } from '@/common/widgets/toast';
import { createElement } from 'react';
import { MedicationListState } from './state';
import { MedicationListSlot } from './slot';

export const CLEAR_MESSAGE = '确认要清空用药清单？这会一并清空您已经设定好的提醒';

/** A refusal shows the server's message; the page stays as it was. */
function refused(reply: EmptyReply | MedicationListEntity | null): void {
  if (reply && reply.message) toastInfo(reply.message);
}

/** The patient's medication plan: the list, its clearing, and the way to the entry page. */
export class MedicationListController extends Controller {
  readonly state = new MedicationListState();

  override onInit(): void {
    void this.getMedicationInformationByPatCode();
  }

  /** Loads the list; also the reload when a page opened from here returns. */
  async getMedicationInformationByPatCode(): Promise<void> {
    const s = this.state;
    if (s.firstReply === 'failed') runInAction(() => (s.firstReply = 'waiting'));
    const reply = await withLoadingOrNull('medication list not loaded', () => MdicineAPI.getMedicationInformationByPatCode());
    if (this.isClosed) return;
    if (!reply || !isSuccess(reply)) {
      refused(reply);
      if (s.firstReply === 'waiting') runInAction(() => (s.firstReply = 'failed'));
      return;
    }
    const list = reply.list;
    if (list === null) {
      runInAction(() => (s.firstReply = 'received'));
      if (s.isLoaded) return;
      runInAction(() => (s.isLoaded = true));
      void this.openInfo(false, true);
      return;
    }
    runInAction(() => {
      s.medicationList = list;
      s.isLoaded = true;
      s.firstReply = 'received';
    });
  }

  /** Opens the entry page; with `reload` the list loads again when it returns, whatever it returns. */
  async openInfo(isEditor: boolean, reload: boolean): Promise<void> {
    await Get.toNamed('/task/medication_info', { arguments: { isEditor } });
    if (reload && !this.isClosed) await this.getMedicationInformationByPatCode();
  }

  /** The app bar's "清空清单"; with an empty list, the entry page in editor mode. */
  async deleteUsersMedicinesRecord(): Promise<void> {
    if (this.state.medicationList.length === 0) {
      await this.openInfo(true, true);
      return;
    }
    const confirmed = await new Promise<boolean>((resolve) => {
      void ShowDialogUtils.showDialog(() =>
        createElement(TextDialog, { title: CLEAR_MESSAGE, showCancel: true, onConfirm: () => resolve(true), onCancel: () => resolve(false) }),
      ).then(() => resolve(false));
    });
    if (!confirmed) return;
    const reply = await withLoadingOrNull('medication list not cleared', () => MdicineAPI.deleteUsersMedicinesRecord());
    if (this.isClosed) return;
    if (reply && isSuccess(reply)) runInAction(() => (this.state.medicationList = []));
    else refused(reply);
  }
}

MedicationListSlot.provide(() => new MedicationListController());
