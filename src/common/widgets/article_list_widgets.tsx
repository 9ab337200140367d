/*
 * Draws the two kinds of article row, one with a small picture beside the texts and one with a
 * large cover. Both are a single button around a card, so a tap anywhere on the row calls onTap,
 * and both show missing texts as empty. Sizes are multiplied by the --sw variable, or by 1 where
 * it is unset: 10px becomes 12px at 1.2.
 */
import type { ArticleModel } from '@/common/models/article/article_entity';
import { LoadImage, LoadAssetImage } from './load_image';
import { MyCard } from './my_card';
import './article_list.css';

/** A text article: its picture (a fixed one for type 1), name and subtitle. */
export function ArticleListWidget({ article, onTap }: { article: ArticleModel; onTap: () => void }) {
  // Type 1 ignores the article's own picture address even when there is one; for other types a
  // missing address becomes "".
  const picture = article.articleType === 1 ? 'singSong/audio' : (article.articlePictureUrl ?? '');
  return (
    <button type="button" className="article-row" data-testid="article-row" onClick={onTap}>
      <MyCard
        style={{ display: 'flex', gap: 'calc(10px * var(--sw, 1))', padding: 'calc(10px * var(--sw, 1))' }}
        child={
          <>
            <span className="article-pic">
              <LoadImage image={picture} holderImg="singSong/audio" width="100%" height="100%" fit="cover" />
            </span>
            <span className="article-texts">
              <span className="article-name">{article.articleName ?? ''}</span>
              <span className="article-sub">{article.subtitle ?? ''}</span>
            </span>
          </>
        }
      />
    </button>
  );
}

/** A video article: its name over a large cover with a play mark. */
export function ArticleListVideoWidget({ article, onTap }: { article: ArticleModel; onTap: () => void }) {
  // The play mark's top left corner is put at the cover's centre, then moved back by half its own
  // size: at scale 1 a 22px wide mark shifts 11px left.
  return (
    <button type="button" className="article-row" data-testid="article-video" onClick={onTap}>
      <MyCard
        style={{ padding: 'calc(10px * var(--sw, 1))' }}
        child={
          <>
            <span className="article-name">{article.articleName ?? ''}</span>
            <span className="article-cover">
              <LoadImage image={article.articlePictureUrl ?? ''} width="100%" height="100%" fit="cover" />
              <LoadAssetImage name="singSong/start" width="calc(22px * var(--sw, 1))" style={{ position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }} />
            </span>
          </>
        }
      />
    </button>
  );
}
