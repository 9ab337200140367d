import { observer } from 'mobx-react-lite';
import type { ChartPoint } from '@/common/widgets/line_global_model';
import { LungBlowQuality, type BlowAdvice, type FigureGrading } from '@/common/utils/lung_blow_quality';
import type { EquipmentLungState } from './state';

/** A blow's flow-volume points (x mL) as the litres of each frame. */
const litres = (points: readonly ChartPoint[]) => points.map((p) => p.x / 1000);

/** What the blow page says of a finished blow. */
export const BLOW_ADVICE: Record<BlowAdvice, string> = {
  counts: '这口气合格，可以记录',
  startHarder: '这口气不算：起步不够快。请点“重新吹气”，深吸气后一开始就用最大力气猛地吹出',
  noBreak: '这口气不算：第一秒内气流中断（咳嗽或停顿）。请点“重新吹气”，一口气连续吹完',
  keepBlowing: '这口气没有吹尽。请点“重新吹气”，用力吹出后一直吹，直到再也吹不出气为止',
};

/** The advice on the blow just ended, against the blows recorded before it; null while it goes on. */
export function blowAdvice(s: EquipmentLungState): BlowAdvice | null {
  if (s.isBlow || s.spotVolumesAll.length === 0) return null;
  const earlier = s.volumesCurves.slice(0, s.stepsIndex - 1).map((curve) => Math.max(0, ...litres(curve)));
  const q = LungBlowQuality.judgeBlow(litres(s.spotVolumesAll), earlier);
  return q ? LungBlowQuality.advice(q) : null;
}

/** One line on what a figure's grade means. */
export function gradeMeaning(g: FigureGrading): string {
  switch (g.grade) {
    case 'A':
      return '3次以上合格吹气，最好两次相差不超过0.150 L，结果可靠';
    case 'B':
      return '2次合格吹气，相差不超过0.150 L，结果可靠';
    case 'C':
      return '合格吹气最好两次相差不超过0.200 L，结果较可靠';
    case 'D':
      return '合格吹气最好两次相差不超过0.250 L，结果仅供参考';
    case 'E':
      return g.acceptable === 1 ? '只有1次合格吹气，结果仅供参考' : '合格吹气最好两次相差超过0.250 L，结果仅供参考';
    case 'U':
      return '没有合格吹气，只有可参考的吹气，建议重新测试';
    case 'F':
      return '没有合格或可参考的吹气，建议重新测试';
  }
}

/** The blow page's line on the blow just ended: whether it counts and, if not, what to do. */
export const LungBlowLine = observer(function LungBlowLine({ s }: { s: EquipmentLungState }) {
  const advice = blowAdvice(s);
  if (advice === null) return null;
  return (
    <p className="lung-blow-line" role="status" data-testid="lung-blow-line" data-advice={advice} data-counts={String(advice === 'counts')}>
      {BLOW_ADVICE[advice]}
    </p>
  );
});

/** The results' grades of FEV1 and FVC over the recorded blows, as the phone's own advice. */
export const LungGrades = observer(function LungGrades({ s }: { s: EquipmentLungState }) {
  if (s.volumesCurves.length === 0) return null;
  const session = LungBlowQuality.judgeSession(s.volumesCurves.map(litres));
  const rows = [
    ['FEV1', session.fev1],
    ['FVC', session.fvc],
  ] as const;
  return (
    <section className="lung-grades" data-testid="lung-grades" aria-label="吹气质量">
      <h3 className="lung-grades-title">
        吹气质量<span className="lung-grades-note">（手机端建议，仅供参考）</span>
      </h3>
      {rows.map(([name, g]) => (
        <div key={name} className="lung-grade" data-testid={`lung-grade-${name.toLowerCase()}`} data-grade={g.grade}>
          <span className="lung-grade-name">{name}</span>
          <span className="lung-grade-letter" data-grade={g.grade}>
            {g.grade}级
          </span>
          <span className="lung-grade-meaning">{gradeMeaning(g)}</span>
        </div>
      ))}
    </section>
  );
});
