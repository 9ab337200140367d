import { ShowDialogUtils } from '@/common/utils/show_dialog_utils';
import { ShowTextDialog } from '@/common/widgets/show_text_dialog';

/** The questionnaire's result dialog; a tap outside closes it without `onConfirm`. */
export function showResultDialog(title: string, message: string, onConfirm: () => void): void {
  void ShowDialogUtils.showDialog(() => <ShowTextDialog title={title} content={message} onConfirm={onConfirm} />);
}
