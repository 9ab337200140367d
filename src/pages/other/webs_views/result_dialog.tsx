import { Get } from '@/framework';
import { ShowTextDialog } from '@/common/widgets/show_text_dialog';

/** The questionnaire's result dialog; a tap outside closes it without `onConfirm`. */
export function showResultDialog(title: string, message: string, onConfirm: () => void): void {
  Get.openOverlay(() => <ShowTextDialog title={title} content={message} onConfirm={onConfirm} />, { dismissible: true, kind: 'dialog' });
}
