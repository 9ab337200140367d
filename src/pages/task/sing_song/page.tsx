/*
 * Shows the song list and the singing view as two panes of one strip, which slides by half its own
 * width when the controller's page index goes from 0 to 1. The pane out of view is inert and
 * hidden from assistive technology, and the singing view is mounted only while its index is
 * current. The controller is imported above as a type, which leaves no code behind, so the plain
 * import is what loads its module.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { useController, useWillPop } from '@/framework';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import type { SingSongController } from './controller';
import { SingSongSlot } from './slot';
import { SingListWidget } from './sing_list_widget';
import { SingSongWidget } from './sing_song_widget';
import './controller';
import './sing_song.css';

/** "唱歌列表", then "唱歌改善心肺能力". */
export const SingSongPage = observer(function SingSongPage() {
  const c = useController<SingSongController>(SingSongSlot.key);
  const s = c.state;
  // Keeps one function identity for as long as the controller stays the same, so the hook below is
  // not handed a new guard on each render.
  const guard = useCallback(() => c.willPop(), [c]);
  useWillPop(guard);
  return (
    <div className="sing-page" data-page="sing_song" data-index={s.pageIndex}>
      <MyAppBar title={s.pageIndex === 0 ? '唱歌列表' : '唱歌改善心肺能力'} isBack actionName="" />
      <div className="sing-pager">
        <div className="sing-pager-strip" style={{ transform: `translateX(${-50 * s.pageIndex}%)` }}>
          <div className="sing-pager-page" aria-hidden={s.pageIndex !== 0} inert={s.pageIndex !== 0}>
            <SingListWidget c={c} />
          </div>
          <div className="sing-pager-page" aria-hidden={s.pageIndex !== 1} inert={s.pageIndex !== 1}>
            {s.pageIndex === 1 && <SingSongWidget c={c} />}
          </div>
        </div>
      </div>
    </div>
  );
});
