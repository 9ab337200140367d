/*
 * Draws a questionnaire's result from the controller's state. Until a result is present it shows
 * just a bar with a loading title, plus an alert if the result given could not be parsed. With a
 * result it shows the scored card at once, and the trend chart joins when the controller stores
 * its model. The history button opens the list page and hands it the questionnaire type.
 */
import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { Get, useController } from '@/framework';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { LineGlobalWidget } from '@/common/widgets/line_global_widget';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { Colours } from '@/common/style/app_theme';
import { ImageFormat } from '@/common/values/enums';
import type { ScaleAssessmentController } from './controller';
import { ScaleAssessmentSlot } from './slot';
import './controller';
import { ScaleAssessmentText, ScaleAssessmentTopTitle } from './widgets';
import { ScaleAssessmentListPage } from './list_page';
import './scale_assessment.css';

/**
 * The cast is needed because CSSProperties does not accept custom property names. Both root
 * elements below set it, so the stylesheet can read the colour in either view.
 */
const theme = { '--scale-orange': Colours.orangeText } as CSSProperties;

/** A questionnaire's result as the server scored it. */
export const ScaleAssessmentPage = observer(function ScaleAssessmentPage() {
  const c = useController<ScaleAssessmentController>(ScaleAssessmentSlot.key);
  const s = c.state;
  const result = s.resultModel;
  // This return comes after the controller hook, so the hooks run in the same order with or
  // without a result.
  if (!result) {
    return (
      <div data-page="scale_assessment" className="scale-page" style={theme}>
        <MyAppBar title="页面正在加载中。。。" isBack actionName="" />
        {s.unreadable && <p className="scale-unreadable" role="alert">评估结果无法读取，请返回后重试</p>}
      </div>
    );
  }
  // A missing type becomes "", which has no history label, so the button that would pass it on is
  // not shown.
  const type = result.questionnaireType ?? '';
  // An empty message drops the headline, while the results text is rendered even when empty.
  const message = result.showMessage ?? '';
  return (
    <div data-page="scale_assessment" className="scale-page" style={theme}>
      <MyAppBar title={result.showTitle ?? ''} isBack actionName="" />
      <div className="scale-body">
        <section className="scale-card" data-testid="scale-card">
          <LoadAssetImage name="singSong/tick_complete" format={ImageFormat.svg} width={64} height={64} />
          {message !== '' && <ScaleAssessmentTopTitle text={message} />}
          <ScaleAssessmentText text={result.showResults ?? ''} />
        </section>
        {s.lineGlobalModel && <LineGlobalWidget model={s.lineGlobalModel} />}
        {c.showsHistory && (
          <button type="button" className="scale-history-button" data-testid="scale-history" onClick={() => void Get.to(ScaleAssessmentListPage, { arguments: type })}>
            历史记录
          </button>
        )}
      </div>
      <p className="scale-note">* 当前建议仅供参考，请您在进行任何决定前寻求医生的专业建议。</p>
    </div>
  );
});
