/*
 * Shows a medical warning as a bottom sheet and asks the user to go on or stop. The heading and
 * the two buttons keep their place while the notice between them takes the remaining height and
 * scrolls. The two answers leave by different routes: stopping closes the sheet here with the
 * result false, while continuing only calls onContinue, so the caller has to close the sheet in
 * that case.
 */
import type { ClipboardEvent } from 'react';
import { Get } from '@/framework';
import { Gaps } from '@/common/style/gaps';
import { TextStyles } from '@/common/style/text_styles';
import { h, r, w } from '@/common/style/screen';
import { PillButton } from './my_button';
import './widgets.css';
import { Colours } from '@/common/style/app_theme';

/**
 * These leading spaces indent each paragraph and show only because the text is rendered with
 * pre-wrap; normal white-space handling would collapse them.
 */
const indent = '       ';

/** The contraindication notice shown before a training task; "有禁忌症" closes it with false. */
export function TabooHintWidget({ onContinue }: { onContinue: () => void }) {
  // Shared by the two spans that name the conditions, so that both stand out equally from the
  // surrounding text.
  const heavy = { fontWeight: 900 } as const;
  return (
    <div
      className="my-sheet"
      role="dialog"
      aria-modal="true"
      aria-label="郑重提醒"
      data-testid="taboo-hint"
      style={{ height: h(560), borderTopLeftRadius: r(20), borderTopRightRadius: r(20), padding: `0 ${w(20)}`, display: 'flex', flexDirection: 'column' }}
    >
      {Gaps.vGap16}
      <div style={{ ...TextStyles.textBold18, color: Colours.black, textAlign: 'center' }}>郑重提醒</div>
      {Gaps.vGap16}
      {/* reachable by keyboard: at a large text size the notice scrolls */}
      <div tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <p
          className="my-selectable"
          // Copy and select-all only: the text cannot be cut.
          onCut={(e: ClipboardEvent) => e.preventDefault()}
          style={{ ...TextStyles.textGray16, color: Colours.textDark, lineHeight: 1.5, whiteSpace: 'pre-wrap', margin: 0 }}
        >
          {`${indent}呼吸康复是慢性呼吸系统疾病长期管理、外科手术后康复的核心组成部分，是最具成本效益的非药物治疗手段之一。\n\n`}
          {`${indent}呼吸康复的禁忌证较少，但是如有以下情况者不建议呼吸康复：`}
          <span style={heavy}>不稳定心绞痛或心律失常、不稳定骨折、急性传染疾病、不稳定的精神类疾病。</span>
          {'\n\n'}
          {`${indent}若您有`}
          <span style={heavy}>严重认知障碍、进行性神经肌肉疾病、严重贫血、严重衰弱</span>
          <span style={{ fontWeight: 400 }}>等情况，需经过主管医生的评估后方可进行呼吸康复。</span>
        </p>
      </div>
      {Gaps.vGap24}
      <PillButton text="没有禁忌症，继续锻炼" onPressed={onContinue} testId="taboo-continue" />
      {Gaps.vGap15}
      <PillButton text="有禁忌症，中止锻炼" backgroundColor={Colours.stopRed} onPressed={() => Get.back(false)} testId="taboo-stop" />
      {Gaps.vGap24}
    </div>
  );
}
