/*
 * Shows a task's title and description with a start button, and offers a function that opens this
 * page and waits for the answer. showIntroduction hands the texts over as route arguments, and the
 * page reads them back from its route. The answer travels through Get.back, whose value settles
 * the promise of Get.to.
 */
import { Get, useRoute } from '@/framework';
import { Colours } from '@/common/style/app_theme';
import { Gaps } from '@/common/style/gaps';
import { TextStyles } from '@/common/style/text_styles';
import { h, w } from '@/common/style/screen';
import { MyAppBar } from './my_app_bar';
import { PillButton } from './my_button';

/**
 * The same shape serves as component props and as route arguments, so a renamed field changes both
 * paths.
 */
export interface IntroductionProps {
  title: string;
  description: string;
  buttonText: string;
}

/** The "任务简介" page; its button closes it with true, the back button with nothing. */
export function IntroductionWidget(props: Partial<IntroductionProps>) {
  // Outside a route there are no arguments, hence the empty object. A prop wins over an argument,
  // and since ?? skips just null and undefined, an empty string passed as a prop is kept.
  const args = (useRoute()?.arguments ?? {}) as Partial<IntroductionProps>;
  const title = props.title ?? args.title ?? '';
  const description = props.description ?? args.description ?? '';
  const buttonText = props.buttonText ?? args.buttonText ?? '';
  return (
    <>
      <MyAppBar title="任务简介" isBack actionName="" />
      <div data-testid="introduction" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `${h(20)} ${w(16)}`, background: Colours.white }}>
        <div style={TextStyles.textBold18}>{title}</div>
        {Gaps.vGap5}
        <div style={{ ...TextStyles.textGray15, color: Colours.textDescription, lineHeight: 1.5, flex: 1, minHeight: 0, overflowY: 'auto', whiteSpace: 'pre-wrap' }}>{description}</div>
        <PillButton text={buttonText} onPressed={() => Get.back(true)} testId="introduction-start" />
        {Gaps.vGap12}
      </div>
    </>
  );
}

/** Pushes the introduction page; resolves true when the patient starts. */
export function showIntroduction(props: IntroductionProps): Promise<boolean | undefined> {
  return Get.to<boolean>(IntroductionWidget, { arguments: props });
}
