import { Get } from '@/framework';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import { ShowBlueDialog } from '@/common/widgets/show_blue_dialog';
import type { DrugSignRecordsModel } from '@/common/models/task/medication_entity';

/** The answer to a medicine question: 1 not taken, 2 taken. */
export type ConfirmAnswer = 1 | 2;

export const medicineQuestion = (record: DrugSignRecordsModel): string => `今天${record.time ?? ''}是否用${record.drugName ?? ''}药`;

/** Asks whether one medicine was taken; nothing when the dialog is closed without an answer. */
export function askMedicine(record: DrugSignRecordsModel): Promise<ConfirmAnswer | undefined> {
  return ShowDialogUtils.showDialog<ConfirmAnswer>(() => (
    <ShowBlueDialog message={medicineQuestion(record)} leftText="未用药" rightText="已用药" onLeftTap={() => Get.back(1)} onRightTap={() => Get.back(2)} />
  ));
}
