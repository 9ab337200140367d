/*
 * Renders one scrolling page that shows shared widgets in place and offers buttons that open
 * dialogs, sheets, tasks, web pages and posters. Callbacks and settled promises write short lines
 * through `log` into a single module-level store. The page observes that store and prints the
 * lines, joined by ' | ', in an element with a test id, so the outcome of a click can be read from
 * the DOM. The store lives outside the page, so its lines outlast an unmount and stay until the
 * app bar action clears them.
 */
import { observer } from 'mobx-react-lite';
import { makeAutoObservable } from 'mobx';
import { useState, type ReactNode } from 'react';
import { Colours } from '@/common/style/app_theme';
import { Gaps } from '@/common/style/gaps';
import { TextStyles } from '@/common/style/text_styles';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import { BottomSheetWidget } from '@/common/widgets/bottom_sheet_widget';
import { ContainerBtnSelectWidget } from '@/common/widgets/container_btn_select_widget';
import { InputDialog } from '@/common/widgets/input_dialog';
import { showIntroduction } from '@/common/widgets/introduction_widget';
import { LoadAssetImage, LoadImage } from '@/common/widgets/load_image';
import { MarqueeView } from '@/common/widgets/marquee_view';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { EdgeInsets, MyButton } from '@/common/widgets/my_button';
import { MyCard } from '@/common/widgets/my_card';
import { MyNoData } from '@/common/widgets/my_no_data';
import { MyScrollView } from '@/common/widgets/my_scroll_view';
import { MyTextBj } from '@/common/widgets/my_text_bj';
import { ScoreWidget } from '@/common/widgets/score_widget';
import { ShowBlueDialog } from '@/common/widgets/show_blue_dialog';
import { ShowTextDialog } from '@/common/widgets/show_text_dialog';
import { SoundBtnWidget, type SoundPlayerState } from '@/common/widgets/sound_btn_widget';
import { TabooHintWidget } from '@/common/widgets/taboo_hint_widget';
import { TextDialog } from '@/common/widgets/text_dialog';
import { Get, Logger } from '@/framework';
import { TASK_TYPES, startTask } from './task_openers';
import { ChartsSection } from './charts_section';
import { posterOpeners } from './poster_openers';
import { webOpeners } from './web_openers';

/** What the dialogs reported, newest last, for the browser tests to read. */
class GalleryLog {
  lines: string[] = [];
  /**
   * Makes `lines` observable and turns `add` and `clear` into actions, so promise callbacks that
   * run long after a click can still change the log and re-render the page.
   */
  constructor() {
    makeAutoObservable(this);
  }
  /**
   * Pushes into the observable array in place; the page reads every element through `join`, so one
   * push is enough to redraw the log.
   */
  add(line: string): void {
    this.lines.push(line);
  }
  clear(): void {
    this.lines = [];
  }
}
export const galleryLog = new GalleryLog();
/**
 * The arrow keeps `galleryLog` as the receiver. Handing out `galleryLog.add` itself would lose
 * `this`, because `makeAutoObservable` does not bind methods by default.
 */
const log = (line: string) => galleryLog.add(line);
/**
 * `JSON.stringify(undefined)` returns undefined rather than a string, hence the separate case.
 * Strings keep their quotes: 'taken' is logged as "taken" in quotes, while a missing result is the
 * bare word undefined.
 */
const fmt = (v: unknown) => (v === undefined ? 'undefined' : JSON.stringify(v));

/**
 * The test id is derived from `id`, so 'text-dialog' is found as 'open-text-dialog'. Renaming an
 * id therefore changes what a browser test has to look for.
 */
function Opener({ id, text, onPressed }: { id: string; text: string; onPressed: () => void }) {
  return (
    <div style={{ margin: '4px 0' }}>
      <MyButton text={text} testId={`open-${id}`} fontSize={14} textColor="#fff" backgroundColor={Colours.blueText} minHeight={36} onPressed={onPressed} padding={EdgeInsets.symmetric({ horizontal: 12, vertical: 6 })} radius={4} />
    </div>
  );
}

/**
 * Nothing is opened while this table is built; each `run` waits for a press. The ids double as
 * React keys and as the tail of the test ids, so they must stay unique.
 */
const openers: { id: string; text: string; run: () => void }[] = [
  {
    id: 'text-dialog',
    text: 'TextDialog',
    // Two sources write here: the dialog's buttons log their own line, and the promise from
    // `showDialog` adds 'text:closed' with the result once it resolves.
    run: () =>
      void ShowDialogUtils.showDialog(() => <TextDialog title="确定要解绑设备吗？" showCancel onConfirm={() => log('text:confirm')} onCancel={() => log('text:cancel')} />).then((r) =>
        log(`text:closed ${fmt(r)}`),
      ),
  },
  {
    id: 'delete-dialog',
    text: 'TextDialog 删除',
    run: () => void ShowDialogUtils.showDialog(() => <TextDialog title="确定要删除吗？" confirmText="删除" showCancel onConfirm={() => log('delete:confirm')} />),
  },
  {
    id: 'single-dialog',
    text: 'TextDialog 单按钮',
    // No cancel button and `dismissible: false` together request a dialog that has to be answered
    // through its confirm button.
    run: () => void ShowDialogUtils.showDialog(() => <TextDialog title="设备电量低，请及时充电" showCancel={false} onConfirm={() => log('single:confirm')} />, { dismissible: false }),
  },
  {
    id: 'input-dialog',
    text: 'InputDialog',
    // The initial text equals `minValue`, so confirming without typing tries the boundary value 6
    // itself.
    run: () =>
      void ShowDialogUtils.showDialog(() => (
        <InputDialog
          title="音乐健步走时长（min）"
          hintText="请输入训练时长"
          errorText="请输入训练时长大于6（min）"
          initialText="6"
          minValue="6"
          keyboardType="number"
          onConfirm={(t) => log(`input:${t}`)}
          onCancel={() => log('input:cancel')}
        />
      )),
  },
  {
    id: 'show-text-dialog',
    text: 'ShowTextDialog',
    // This handler closes the dialog itself with `Get.back()`. The line is logged first, so it
    // precedes anything the closing sets off.
    run: () => void ShowDialogUtils.showDialog(() => <ShowTextDialog title="说明" content={'每天完成课程任务即可获得积分。\n积分可用于兑换礼品。'} onConfirm={() => { log('showtext:ok'); Get.back(); }} />),
  },
  {
    id: 'blue-dialog',
    text: 'ShowBlueDialog',
    // Only the right button hands a value to `Get.back`, so the closing line tells the answers
    // apart: 'taken' for the right one, no value for the left.
    run: () =>
      void ShowDialogUtils.showDialog(() => (
        <ShowBlueDialog message="是否已按时用药？" leftText="未用药" rightText="已用药" onLeftTap={() => { log('blue:left'); Get.back(); }} onRightTap={() => { log('blue:right'); Get.back('taken'); }} />
      )).then((r) => log(`blue:closed ${fmt(r)}`)),
  },
  { id: 'close-dialog', text: 'showCloaeDialog', run: () => ShowDialogUtils.showCloaeDialog() },
  {
    id: 'bottom-sheet',
    text: 'BottomSheetWidget',
    run: () => void ShowDialogUtils.showSheet(() => <BottomSheetWidget title="请选择拍照/相册" items={['拍照', '相册']} onItemTap={(i) => log(`sheet:${i}`)} />).then((r) => log(`sheet:closed ${fmt(r)}`)),
  },
  {
    id: 'taboo',
    text: 'TabooHintWidget',
    // `true` is passed back only from the continue callback, which lets the closing line separate
    // an explicit consent from a sheet closed without one.
    run: () => void ShowDialogUtils.showSheet<boolean>(() => <TabooHintWidget onContinue={() => { log('taboo:continue'); Get.back(true); }} />).then((r) => log(`taboo:${fmt(r)}`)),
  },
  { id: 'bottom-text', text: 'showBottomText', run: () => ShowDialogUtils.showBottomText('课程详情', '本课程共 28 天。\n\n'.repeat(12)) },
  {
    id: 'introduction',
    text: 'IntroductionWidget',
    run: () => void showIntroduction({ title: '歌唱训练', description: '跟随音乐演唱，锻炼呼吸肌肉。', buttonText: '开始训练' }).then((r) => log(`intro:${fmt(r)}`)),
  },
];

const states: SoundPlayerState[] = ['paused', 'stopped', 'playing'];

/**
 * `observer` is what ties the render to `galleryLog.lines`; without it the log element would
 * change only when some other state caused a render. Rating and choice are component state, so
 * unlike the log they start afresh on each mount.
 */
export const WidgetGalleryPage = observer(function WidgetGalleryPage() {
  // The value is held here and handed down, and the score widget reports changes through
  // `setRating`. It is also printed under the test id 'rating'.
  const [rating, setRating] = useState(2.5);
  const [choice, setChoice] = useState('');
  // A plain function called during render, not a component. Declared as a component in here, it
  // would get a new identity on each render and React would remount everything inside it. It is
  // also passed to `ChartsSection`, which can then use the same heading and spacing.
  const section = (title: string, body: ReactNode) => (
    <div style={{ width: '100%', marginBottom: 16 }}>
      <MyTextBj title={title} />
      {Gaps.vGap8}
      {body}
    </div>
  );
  // The web and poster openers receive `log` as an argument, so their modules need no import from
  // this one. A rejected `startTask` goes to `Logger` and leaves no line in the gallery log. The
  // button labelled 不可点 is simply given no `onPressed`. Among the images, one address points to a
  // file that is not expected to load, which brings up the failure case of `LoadImage`. For the
  // sound buttons, 'paused' and 'stopped' share the label 开始; only 'playing' gets 暂停.
  return (
    <>
      <MyAppBar title="控件一览 widget gallery with a long title" isBack actionName="清空" onPressed={() => galleryLog.clear()} />
      <MyScrollView padding={{ left: 16, right: 16, top: 12, bottom: 12 }} bottomButton={<div style={{ padding: '8px 16px' }}><MyButton text="底部按钮" fontSize={16} textColor="#fff" backgroundColor={Colours.blueText} minHeight={44} minWidth={Infinity} onPressed={() => log('bottom')} padding={EdgeInsets.zero} radius={22} testId="bottom-button" /></div>}>
        <div data-testid="gallery-log" style={{ ...TextStyles.textGray12, minHeight: 16 }}>{galleryLog.lines.join(' | ')}</div>
        {section('弹窗', <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>{openers.map((o) => <Opener key={o.id} id={o.id} text={o.text} onPressed={o.run} />)}</div>)}
        {section(
          '任务',
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {TASK_TYPES.map((type) => (
              <Opener key={type} id={`task-${type}`} text={type} onPressed={() => void startTask(type, log).catch((error: unknown) => Logger.error('task failed', error))} />
            ))}
          </div>,
        )}
        {section('网页', <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>{webOpeners.map((o) => <Opener key={o.id} id={o.id} text={o.text} onPressed={() => o.run(log)} />)}</div>)}
        {section('分享海报', <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>{posterOpeners.map((o) => <Opener key={o.id} id={o.id} text={o.text} onPressed={() => o.run(log)} />)}</div>)}
        {section(
          '按钮',
          <div style={{ display: 'flex', gap: 8 }}>
            <MyButton text="可点" fontSize={14} textColor="#fff" backgroundColor={Colours.blueText} minHeight={36} minWidth={80} onPressed={() => log('enabled')} padding={EdgeInsets.symmetric({ horizontal: 16 })} radius={18} testId="btn-enabled" />
            <MyButton text="不可点" fontSize={14} textColor="#fff" backgroundColor={Colours.blueText} minHeight={36} minWidth={80} padding={EdgeInsets.symmetric({ horizontal: 16 })} radius={18} testId="btn-disabled" />
          </div>,
        )}
        {section('卡片', <MyCard child={<div style={{ padding: 16, ...TextStyles.textSize14 }}>卡片内容</div>} />)}
        {section(
          '图片',
          <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
            <LoadAssetImage name="im" width={40} />
            <LoadAssetImage name="tabbar/first_active_tab" width={28} />
            <LoadAssetImage name="tabbar/fourth_tab" width={28} />
            <LoadImage image="" width={60} height={45} fit="cover" />
            <LoadImage image="http://127.0.0.1:9/missing.png" width={60} height={45} fit="cover" />
            <LoadAssetImage name="ic_back_black" width={24} color={Colours.blue} />
          </div>,
        )}
        {section('跑马灯', <div style={{ width: 200, border: `1px solid ${Colours.line}` }}><MarqueeView child={<span style={TextStyles.textSize14}>通知：今天下午三点将进行系统维护，请提前完成训练任务。</span>} /></div>)}
        {section('评分', <ScoreWidget rating={rating} onRating={setRating} onBack={() => log('score:back')} onShare={() => log('score:share')} showButtons showTips />)}
        <div data-testid="rating" style={TextStyles.textGray12}>{rating}</div>
        {section('声音按钮', <div style={{ display: 'flex', gap: 8 }}>{states.map((s) => <SoundBtnWidget key={s} label={s === 'playing' ? '暂停' : '开始'} playerState={s} onTap={() => log(`sound:${s}`)} />)}</div>)}
        {section('选择框', <ContainerBtnSelectWidget text={choice} onTap={() => setChoice(choice ? '' : '每日三次')} />)}
        {section('空数据', <div style={{ height: 260 }}><MyNoData imageName="no_data" text="暂无数据" /></div>)}
        <ChartsSection section={section} />
      </MyScrollView>
    </>
  );
});
