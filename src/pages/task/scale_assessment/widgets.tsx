import { colonParts } from './chart';

/** The headline: each "label：value" line with the value in orange, other lines plain. */
export function ScaleAssessmentTopTitle({ text }: { text: string }) {
  return (
    <div className="scale-top-title" data-testid="scale-top-title">
      {text.split('\n').map((line, i) => {
        const parts = colonParts(line);
        if (!parts) return <div key={i}>{line}</div>;
        return (
          <div key={i}>
            {parts.label}：<span className="scale-top-value">{parts.value}</span>
          </div>
        );
      })}
    </div>
  );
}

/** The interpretation: a "label：text" paragraph with its text in bold, else a centred grey one. */
export function ScaleAssessmentText({ text }: { text: string }) {
  if (text === '') return null;
  const parts = colonParts(text);
  if (!parts) return <p className="scale-text scale-text-plain" data-testid="scale-text">{text}</p>;
  return (
    <p className="scale-text" data-testid="scale-text">
      {parts.label}：<strong>{parts.value}</strong>
    </p>
  );
}
