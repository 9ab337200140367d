/*
 * Draws one column as a button, handing its colours to the stylesheet as CSS custom properties
 * once tileColours has replaced malformed or low-contrast values.
 */
import type { CSSProperties } from 'react';
import type { ColumnModel } from '@/common/models/article/column_entity';
import { LoadImage } from '@/common/widgets/load_image';
import { tileColours } from './colours';

/** A column tile: its colours, name and picture, and a "VIP" badge for member columns. */
export function ArticleColumnWidget({ column, onTap }: { column: ColumnModel; onTap: () => void }) {
  const colours = tileColours(column.nameColor, column.backColor);
  // React's CSSProperties type does not list custom properties such as --tile-bg, so the object
  // literal needs the cast to compile.
  const style = { '--tile-bg': colours.back, '--tile-name': colours.name } as CSSProperties;
  return (
    <button type="button" className="info-column" data-testid="info-column" style={style} onClick={onTap}>
      <span className="info-column-name">{column.columnName ?? ''}</span>
      <span className="info-column-pic">
        <LoadImage image={column.backUrl ?? ''} width="100%" height="100%" fit="cover" />
      </span>
      {column.isVip === 1 && <span className="info-column-vip">VIP</span>}
    </button>
  );
}
