import { BORG_SCHEMA_CODE, QuestionnaireEntity, type Result } from '@/common/models/other/questionnaire_entity';

/** What the general web page does with a questionnaire's result message. */
export type QuestionnaireOutcome =
  /** Empty, not JSON, not an object, or a key of the wrong type: nothing happens. */
  | { kind: 'ignore' }
  /** Close the page with this result. */
  | { kind: 'close'; result: string | true }
  /** The result dialog over the page; "知道了" closes both with true. */
  | { kind: 'dialog'; title: string; message: string }
  /** Close with true, then the assessment result page. */
  | { kind: 'resultsPage'; result: Result }
  /** A result shown some other way: the page stays open. */
  | { kind: 'stay' };

/** The decoded JSON value, or undefined when the text is not JSON. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Reads the decoded message; the caller has logged it. */
export function questionnaireOutcome(decoded: unknown): QuestionnaireOutcome {
  const entity = QuestionnaireEntity.tryFromJson(decoded);
  if (!entity) return { kind: 'ignore' };
  const result = entity.result;
  if (entity.schemaCode === BORG_SCHEMA_CODE) return { kind: 'close', result: (result?.score ?? 0).toFixed(1) };
  if (result?.showResult !== true) return { kind: 'close', result: true };
  if (result.showType === 'popupWindow') return { kind: 'dialog', title: result.showTitle ?? '', message: result.showMessage ?? '' };
  if (result.showType === 'resultsPage') return { kind: 'resultsPage', result };
  return { kind: 'stay' };
}

/** The error channel's message: a JSON-encoded text, else null (ignored). */
export function errorMessageText(decoded: unknown): string | null {
  return typeof decoded === 'string' ? decoded : null;
}
