/*
 * Draws the update dialog and opens it as an overlay over the current page. The opener turns the
 * raw version fields into a fresh UpdateDialogModel, so each opening starts with its own download
 * state. The dialog is an observer: it passes button taps to the model and renders again when the
 * model's flags or progress change. The model decides whether the button or the progress bar is
 * drawn, while closing goes through the navigator and leaves the model untouched.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { navigator } from '@/framework';
import { Colours } from '@/common/style/app_theme';
import { h, r, sp, w } from '@/common/style/screen';
import { TextStyles } from '@/common/style/text_styles';
import { ImageUtils } from '@/common/utils/image_utils';
import { AppUpdate, type AppUpdater } from '@/platform/app_update/app_update';
import { Runtime } from '@/platform/runtime/runtime';
import { PillButton } from './my_button';
import { UpdateDialogModel, splitRemarks } from './update_dialog_model';

export { UpdateDialogModel, splitRemarks, type UpdateDialogParams } from './update_dialog_model';

/**
 * Passed straight to map, so the index serves as the key; that suits rows that are neither
 * reordered nor edited while the dialog is open. The dot's top margin centres it near the middle
 * of the first text line, also when the text wraps: with sp(15) at 15px and w(3) at 3px it is 15 *
 * 0.6 - 3 = 6px, which puts the centre of the 6px dot 9px down.
 */
function textView(line: string, index: number) {
  return (
    <div key={index} data-testid="update-remark" style={{ display: 'flex', alignItems: 'flex-start', padding: `${h(5)} 0` }}>
      <span style={{ width: w(6), height: w(6), borderRadius: '50%', background: Colours.black, flexShrink: 0, marginTop: `calc(${sp(15)} * 0.6 - ${w(3)})` }} />
      <span style={{ width: w(10), flexShrink: 0 }} />
      <span style={{ ...TextStyles.textSize15, flex: 1, wordBreak: 'break-word' }}>{line}</span>
    </div>
  );
}

/** Tells the patient about a new version and gets it; only "暂不更新" closes a non-forced one. */
export const UpdateDialog = observer(function UpdateDialog({ model, onClose }: { model: UpdateDialogModel; onClose: () => void }) {
  // Runs after mounting and again only for another model. start() returns nothing, so the effect
  // has no cleanup, and closing the dialog does not stop a running download.
  useEffect(() => model.start(), [model]);
  const { version, remarks, forced } = model.params;
  // The side margins are taken off a fixed 360px: if w(1) is 1px, the dialog is 240px wide on
  // Android and 300px elsewhere. The padding lies inside this width because of border-box.
  const width = `calc(360px - ${w(Runtime.isAndroid ? 120 : 60)})`;
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={`发现新版本 ${version}`}
      data-testid="update-dialog"
      style={{
        width,
        minHeight: h(350),
        boxSizing: 'border-box',
        padding: `${h(30)} ${w(20)} 0`,
        // The blue band keeps the white heading readable until the picture has loaded.
        background: `url("${ImageUtils.assetUrl('update_top')}") center / 100% 100% no-repeat, linear-gradient(${Colours.blueText} ${h(110)}, ${Colours.white} ${h(110)})`,
        borderRadius: r(8),
        display: 'flex',
        flexDirection: 'column',
        transition: 'transform 120ms cubic-bezier(0.55, 0.055, 0.675, 0.19)',
      }}
    >
      <div style={{ ...TextStyles.textSize16, color: Colours.white, lineHeight: 1.8, textAlign: 'center' }}>
        发现新版本
        <br />
        {version}
      </div>
      <div style={{ height: h(50) }} />
      <div style={{ ...TextStyles.textBold20 }}>&nbsp;</div>
      {remarks.map(textView)}
      <div style={{ height: h(20) }} />
      {model.showsButton ? (
        <PillButton
          testId="update-action"
          text={model.buttonLabel}
          fill
          onPressed={() => void model.tap()}
        />
      ) : (
        <div
          data-testid="update-progress"
          style={{ position: 'relative', height: h(20), background: Colours.black26, borderRadius: r(10), overflow: 'hidden' }}
        >
          <div
            data-testid="update-progress-fill"
            style={{ width: `${model.lengthUnknown ? 100 : model.progress * 100}%`, height: '100%', background: Colours.blue, opacity: model.lengthUnknown ? 0.5 : 1 }}
          />
          <span style={{ position: 'absolute', right: w(8), top: 0, bottom: 0, display: 'flex', alignItems: 'center', color: Colours.white, fontSize: sp(16) }}>
            {model.progressLabel}
          </span>
        </div>
      )}
      {forced ? (
        <div style={{ height: h(20) }} />
      ) : (
        <button
          type="button"
          data-testid="update-later"
          onClick={onClose}
          style={{ ...TextStyles.textSize16, color: Colours.blueText, background: Colours.white, border: 'none', height: 35, alignSelf: 'center', padding: '0 8px', margin: `${h(5)} 0 ${h(10)}` }}
        >
          暂不更新
        </button>
      )}
    </div>
  );
});

/** Shows the update dialog over the current page; neither back nor a tap outside closes it. */
export function openUpdateDialog(
  { version, remarks, link, forced }: { version: string | null | undefined; remarks: string | string[] | null | undefined; link: string | null | undefined; forced: boolean },
  updater: AppUpdater = AppUpdate.instance,
): Promise<void> {
  // Missing values become empty strings, so the dialog still opens. An empty link is only turned
  // down when the button is tapped, and missing remarks give one empty row.
  const model = new UpdateDialogModel({ version: version ?? '', remarks: splitRemarks(remarks), downloadLink: link ?? '', forced }, updater);
  // The id is known only after openOverlay returns, yet the dialog needs close before that. The
  // closure therefore reads the variable when it is called, by which time it has been filled.
  let id = '';
  const close = () => navigator.closeOverlay(id);
  // With dismissible false, back and outside taps are ignored, which leaves onClose as the
  // dialog's own way out. A forced dialog draws no button for it.
  const opened = navigator.openOverlay(() => <UpdateDialog model={model} onClose={close} />, { dismissible: false, kind: 'dialog' });
  id = opened.id;
  // Settles when the overlay closes and drops its result, so callers can wait for the end but
  // learn nothing about the choice. Behind a forced dialog it stays pending until something else
  // closes the overlay.
  return opened.result.then(() => undefined);
}
