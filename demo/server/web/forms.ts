/**
 * The questionnaire forms the demo web host renders, by form code. The real forms are the
 * server's low-code forms; these cover each way a result is shown.
 */
export interface DemoForm {
  /** The form type of the answer endpoint. */
  type: string;
  title: string;
  /** One question with its choices (value, label). */
  question: string;
  choices: [number, string][];
  /** How the result is shown; "score" for the fatigue scale (the page returns the score). */
  show: 'score' | 'popupWindow' | 'resultsPage' | 'banner' | 'none';
  /** The server refuses the answer with this message (the page then ends itself). */
  refuse?: string;
}

const borgChoices: [number, string][] = [
  [6, '6 一点也不费力'],
  [9, '9 非常轻松'],
  [11, '11 轻松'],
  [12, '12'],
  [13, '13 有点吃力'],
  [15, '15 吃力'],
  [17, '17 非常吃力'],
  [20, '20 精疲力竭'],
];
const frequency: [number, string][] = [
  [0, '从不'],
  [1, '偶尔'],
  [2, '经常'],
  [3, '总是'],
];

export const DEMO_FORMS: Record<string, DemoForm> = {
  qmx_borg_fatigue_degree: { type: 'BORG_FATIGUE_DEGREE', title: 'Borg 疲劳度评估', question: '请选择您刚才锻炼时的疲劳程度', choices: borgChoices, show: 'score' },
  qmx_primary_screen: { type: 'PRIMARY_SCREEN', title: '慢阻肺初筛', question: '您是否经常咳嗽、咳痰？', choices: frequency, show: 'resultsPage' },
  qmx_mmrc_cat: { type: 'MMRC_CAT', title: '康复效果评估', question: '上楼梯或爬坡时是否感到气短？', choices: frequency, show: 'resultsPage' },
  qmx_tobacco_withdrawal_scale: { type: 'TOBACCO_WITHDRAWAL_SCALE', title: '烟草戒断症状评估', question: '最近一周是否感到烦躁、易怒？', choices: frequency, show: 'popupWindow' },
  qmx_desire_smoke_degree: { type: 'DESIRE_SMOKE_DEGREE', title: '想吸烟程度', question: '今天想吸烟的程度', choices: frequency, show: 'popupWindow' },
  qmx_weight_record: { type: 'WEIGHT_RECORD', title: '体重记录', question: '与上周相比体重', choices: [[0, '减轻'], [1, '不变'], [2, '增加']], show: 'popupWindow' },
  qmx_smoking_quantity_record: { type: 'SMOKING_QUANTITY_RECORD', title: '今日吸烟量', question: '今天吸了几支烟？', choices: [[0, '0 支'], [3, '1-5 支'], [8, '6-10 支'], [15, '10 支以上']], show: 'popupWindow' },
  qmx_follow_up: { type: 'FOLLOW_UP', title: '随访问卷', question: '最近一周的呼吸状况', choices: [[0, '好转'], [1, '不变'], [2, '加重']], show: 'none' },
  // demo-only forms for the remaining ways a page can end
  qmx_demo_banner: { type: 'DEMO_BANNER', title: '健康小贴士', question: '今天的心情如何？', choices: [[0, '很好'], [1, '一般']], show: 'banner' },
  qmx_demo_expired: { type: 'DEMO_EXPIRED', title: '已截止的问卷', question: '本问卷已截止', choices: [[0, '提交']], show: 'popupWindow', refuse: '问卷已截止，请联系您的医生' },
};

/** The form of an answer type, for the answer endpoint. */
export const formOfType = (type: string): [string, DemoForm] | undefined => Object.entries(DEMO_FORMS).find(([, f]) => f.type === type);
