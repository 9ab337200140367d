import { makeAutoObservable } from 'mobx';

export const CANCEL_REASONS = ['安全/隐私顾虑', '这是多余账号', '使用新手机号', '其他原因'] as const;
/** The reason that asks for a text. */
export const OTHER_REASON = 3;
/** No reason chosen. */
export const NO_REASON = 100;
export const REASON_MAX_LENGTH = 100;

export class CancelAccountState {
  indexSelect = NO_REASON;
  /** 0 the notes, 1 the reasons. */
  indexStep = 0;
  /** The typed reason; kept while another reason is chosen. */
  reasonText = '';

  constructor() {
    makeAutoObservable(this);
  }
}

/** What the deletion sends: the typed text for "其他原因", else the chosen label. */
export function reasonOf(state: Pick<CancelAccountState, 'indexSelect' | 'reasonText'>): string {
  return state.indexSelect === OTHER_REASON ? state.reasonText : (CANCEL_REASONS[state.indexSelect] ?? '');
}

/** The toast that stops the deletion, or null when it may go on. */
export function reasonProblem(state: Pick<CancelAccountState, 'indexSelect' | 'reasonText'>): string | null {
  if (CANCEL_REASONS[state.indexSelect] === undefined) return '请选择注销原因';
  if (state.indexSelect === OTHER_REASON && state.reasonText === '') return '请输入注销原因';
  return null;
}
