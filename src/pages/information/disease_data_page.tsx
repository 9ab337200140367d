/*
 * Shows the articles of one column as a list of buttons, each opening its title and url in the web
 * view route. The route's arguments arrive untyped, so they are checked once and handed to the
 * view as props. The view loads when it mounts and again when the column id or the attempt counter
 * changes. Its status then chooses between the waiting or failed placeholder, the no-data picture
 * and the list. A refused reply leaves the page, while a failed request stays on it with a retry
 * handler.
 */
import { useEffect, useState } from 'react';
import { Get, Logger, useRoute } from '@/framework';
import { ArticleAPI } from '@/common/apis/article_api';
import { isSuccess } from '@/common/models/json';
import type { ColumnSubjectModel } from '@/common/models/article/column_subject_entity';
import type { FirstReply } from '@/common/utils/tab_controller';
import { EmptyLine } from '@/common/widgets/empty_line';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { MyNoData } from '@/common/widgets/my_no_data';
import { LoadAssetImage } from '@/common/widgets/load_image';
import { ImageFormat } from '@/common/values/enums';
import { toastInfo } from '@/common/widgets/toast';
import './information.css';

/** What the column tap passes: the column's id and name. */
export interface DiseaseDataArgs {
  id: number | null;
  name: string;
}

/**
 * Anything that is not an object is read as {}, and each field is checked by itself, so one bad
 * field does not spoil the other: { id: '7', name: 'A' } gives { id: null, name: 'A' }. NaN and
 * 1.5 also give a null id, because Number.isInteger refuses them.
 */
export const readArgs = (value: unknown): DiseaseDataArgs => {
  const v = (typeof value === 'object' && value !== null ? value : {}) as { id?: unknown; name?: unknown };
  return { id: typeof v.id === 'number' && Number.isInteger(v.id) ? v.id : null, name: typeof v.name === 'string' ? v.name : '' };
};

/** A column's article list (pushed by the column tap with the column's id and name). */
export function DiseaseDataPage() {
  const route = useRoute();
  // The state initialiser keeps the arguments read on mount, so a later change of the current
  // route does not alter the column while this page is still rendered.
  const [args] = useState(() => readArgs(route?.arguments));
  return <DiseaseDataView args={args} />;
}

/** The first 80 articles of the column, no paging; a refused list closes the page with its message. */
export function DiseaseDataView({ args }: { args: DiseaseDataArgs }) {
  const [list, setList] = useState<ColumnSubjectModel[]>([]);
  const [status, setStatus] = useState<FirstReply>('waiting');
  // The number itself is not shown anywhere; raising it makes the effect run again for the same
  // id.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // The cleanup clears this flag, so a reply that arrives after the page is gone, or after a
    // newer request has begun, sets no state and cannot make Get.back() close some other page.
    let live = true;
    ArticleAPI.getArticleByColumnId(args.id ?? 0).then(
      (reply) => {
        if (!live) return;
        if (!isSuccess(reply)) {
          toastInfo(reply.message ?? '');
          // The status stays 'waiting' on this path, so neither an empty list nor a retry appears
          // while the page closes.
          Get.back();
          return;
        }
        setList(reply.data?.list ?? []);
        setStatus('received');
      },
      (error: unknown) => {
        // Logged even when the page is gone; just the state change depends on the flag.
        Logger.error('column articles failed', error);
        if (live) setStatus('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [args.id, attempt]);
  return (
    <div className="info-column-page" data-page="disease_data">
      <MyAppBar title={args.name} isBack actionName="" />
      {status !== 'received' ? (
        <div className="info-state">
          <EmptyLine
            status={status}
            onRetry={() => {
              // The effect does not reset the status, so it goes back to 'waiting' here, before
              // the new attempt starts the request.
              setStatus('waiting');
              setAttempt((n) => n + 1);
            }}
          />
        </div>
      ) : list.length === 0 ? (
        <MyNoData imageName="no_data" text="暂无数据" />
      ) : (
        <div className="info-column-grid" data-testid="column-articles">
          {list.map((a, i) => (
            <button
              key={i}
              type="button"
              className="info-column-article"
              onClick={() => void Get.toNamed('/web_voide_view', { arguments: { title: a.articleName ?? '', url: a.articleDescribe ?? '' } })}
            >
              <span className="info-column-article-name">{a.articleName ?? ''}</span>
              <LoadAssetImage name="ic_arrow_right" format={ImageFormat.svg} width="calc(20px * var(--sw, 1))" height="calc(20px * var(--sw, 1))" />
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
