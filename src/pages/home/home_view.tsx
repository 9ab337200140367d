/*
 * Draws the home tab from the HomeController's state: weather header, notice line and a card with
 * the inner tabs, inside one scrolling list. The course cards belong to the first screen, while
 * the other inner tabs and the moving text are loaded lazily. Taps go back to the controller,
 * either directly or through c.run, which hands over the actions object. The first card's picture
 * also controls when later start-up work may begin, and the element of the guided card is stored
 * in c.guidedCard so the onboarding can measure it.
 */
import { lazy, Suspense, useEffect, useRef, useState, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Get } from '@/framework';
import { EmptyLine } from '@/common/widgets/empty_line';
import { useScrollTop } from '@/common/routers/tab_scroll';
import { ImageUtils } from '@/common/utils/image_utils';
import { ResultOutboxStatus } from '@/common/services/result_outbox_status';
import { afterNextPaint, holdFirstPaint } from '@/common/utils/first_paint';
import { LoadAssetImage, LoadImage } from '@/common/widgets/load_image';
import { h, w } from '@/common/style/screen';
import { HomeController } from './controller';
import { HomeCourseWidget } from './widgets/course_card';

// The other inner tabs load when first chosen: the courses are the first screen.
const HomeInnerTabs = lazy(() => import('./widgets/home_inner_tabs'));
// The scrolling lines start moving a moment after the first paint; until then they stand still.
const LazyMarquee = lazy(() => import('@/common/widgets/marquee_view').then((m) => ({ default: m.MarqueeView })));

/**
 * While the moving version loads, the fallback shows the same text cut to one line, so the text is
 * readable from the start.
 */
function Marquee({ text }: { text: string }) {
  return (
    <Suspense fallback={<div className="clamp1">{text}</div>}>
      <LazyMarquee child={<span style={{ paddingRight: 20 }}>{text}</span>} pause={100} speed={40} />
    </Suspense>
  );
}

/**
 * Finger travel in pixels. The drag is half of that travel, so the checks compare it with PULL /
 * 2, which is 30.
 */
const PULL = 60;

/** Pull-down refresh of the list: past 60 it refreshes and says so for a moment. */
function usePull(list: React.RefObject<HTMLDivElement | null>, onRefresh: () => void) {
  const [drag, setDrag] = useState(0);
  const [done, setDone] = useState(false);
  // The finger's y at the start of a pull; null means this touch is not a pull, and the move and
  // up handlers then ignore it.
  const start = useRef<number | null>(null);
  // Takes the message away after 1 s. The cleanup stops the timer, so it can't set state after the
  // view has gone.
  useEffect(() => {
    if (!done) return;
    const timer = setTimeout(() => setDone(false), 1000);
    return () => clearTimeout(timer);
  }, [done]);
  return {
    drag,
    done,
    handlers: {
      onPointerDown: (e: PointerEvent) => {
        // A pull can begin only at the top of the list; further down, the same movement is
        // ordinary scrolling.
        start.current = (list.current?.scrollTop ?? 0) <= 0 ? e.clientY : null;
      },
      onPointerMove: (e: PointerEvent) => {
        if (start.current === null) return;
        // Half the travel, held between 0 and 100. A start at y 100 and a move to 180 give 40;
        // moving up gives 0, and from 200 pixels of travel on it stays at 100.
        setDrag(Math.max(0, Math.min(100, (e.clientY - start.current) / 2)));
      },
      onPointerUp: () => {
        // With 60 pixels of travel the drag is 30 and the refresh runs; with 50 it is 25 and the
        // line just closes.
        if (start.current !== null && drag >= PULL / 2) {
          onRefresh();
          setDone(true);
        }
        start.current = null;
        setDrag(0);
      },
      // The browser took the touch over, for example to scroll, so the pull is dropped without a
      // refresh.
      onPointerCancel: () => {
        start.current = null;
        setDrag(0);
      },
    },
  };
}

const HomeHeaderWidget = observer(function HomeHeaderWidget({ c }: { c: HomeController }) {
  // Fields may be missing until weather arrives, so each has a fallback: 0 for the two range
  // temperatures, 北京市 for the city, bundled pictures for the icons and empty text elsewhere.
  const wm = c.state.weatherModel;
  const tips = wm.tips ?? '';
  return (
    <header className="home-header" data-testid="home-header">
      <div className="home-tips">
        <LoadImage image={wm.iconMiniUrl ?? ''} holderImg="weather/sunny_day_icon" height={h(18)} width={h(18)} fit="contain" />
        {tips && (
          <div className="home-tips-line" data-testid="home-tips">
            <Marquee text={tips} />
          </div>
        )}
      </div>
      <div className="home-weather">
        <div>
          <div className="home-temp" data-testid="home-temp">
            {wm.temp ?? ''}
          </div>
          <div className="home-city">
            <LoadAssetImage name="home/positioning" width={w(14)} height={w(14)} />
            <span data-testid="home-city">{wm.city ?? '北京市'}</span>
          </div>
        </div>
        <div className="home-range-box">
          <div className="home-range" data-testid="home-range">
            <span>{`/ ${wm.nightTemp ?? 0}～${wm.dayTemp ?? 0}`}</span>
            <i>。</i>
            <b>C</b>
          </div>
          <div className="home-air" data-testid="home-air">
            空气质量 {wm.point?.airQuality ?? ''}
          </div>
        </div>
        <LoadImage image={wm.iconUrl ?? ''} holderImg="weather/sunny_day" fit="contain" width={h(90)} height={h(90)} alt={wm.now ? `天气：${wm.now}` : undefined} />
      </div>
    </header>
  );
});

const HomeHormWidget = observer(function HomeHormWidget({ c }: { c: HomeController }) {
  // Only the first notice is shown. The list is emptied at the start of each reload, so the line
  // goes away until the reply is in.
  const notice = c.state.noticeList[0];
  if (!notice) return null;
  return (
    <div className="home-notice" data-testid="home-notice">
      <LoadAssetImage name="home/radio" width={w(18)} />
      <div className="home-notice-text">
        <Marquee text={notice.content ?? ''} />
      </div>
      <button type="button" className="home-notice-btn" data-testid="home-notice-button" onClick={() => void c.run((a) => a.handleReceiveTap(notice))}>
        {notice.okButtonName ?? ''}
      </button>
    </div>
  );
});

/**
 * The first course card's picture is the home tab's largest paint: the second wave of start-up
 * work waits until it has painted, or there is none to wait for (no list, or no network picture).
 */
function useFirstCardHold(c: HomeController): () => void {
  // The state initialiser takes the hold during the first render, before effects run, and keeps
  // one release function for the component's life. Releasing waits for the next paint, so the
  // picture is on screen before other work competes with it.
  const [release] = useState(() => {
    const free = holdFirstPaint();
    return () => afterNextPaint(free);
  });
  const list = c.state.provisionsList;
  const status = c.firstReply.get();
  const first = list[0];
  // An empty list keeps the hold while the first reply is pending and lets go once it has failed
  // or been received. With courses, a first picture that doesn't start with "http" lets go at
  // once; a network picture is waited for through onPictureSettled.
  const nothingToWait = list.length === 0 ? status === 'failed' || status === 'received' : !(first?.pictureUrl ?? '').startsWith('http');
  useEffect(() => {
    if (nothingToWait) release();
  }, [nothingToWait, release]);
  // The cleanup releases on unmount, so leaving the tab before the picture settles can't hold the
  // start-up work back for good.
  useEffect(() => release, [release]);
  return release;
}

const HomeCourses = observer(function HomeCourses({ c }: { c: HomeController }) {
  const list = c.state.provisionsList;
  // The course being guided, or an empty text for none. The empty check matters because a course
  // whose code is also empty would otherwise match and be stored as the guided card.
  const type = c.courseType;
  // Called before the early return below: React needs the same hooks on each render, and the hold
  // must also be taken while the list is still empty.
  const firstPictureSettled = useFirstCardHold(c);
  if (list.length === 0) return <EmptyLine status={c.firstReply.get()} onRetry={() => void c.retryFirstLoad()} />;
  return (
    <div data-testid="home-courses">
      {list.map((course, i) => (
        <HomeCourseWidget
          key={course.code ?? i}
          course={course}
          eager={i < 2}
          onPictureSettled={i === 0 ? firstPictureSettled : undefined}
          cardRef={type !== '' && course.code === type ? (el) => void (c.guidedCard.current = el) : undefined}
          onOpen={() => void Get.toNamed('/home/course_details', { arguments: { code: course.code ?? '' } })}
          onUnlock={() => void c.run((a) => a.handleCanUnlock(course))}
          onTask={(task) => void c.handleTask(task)}
        />
      ))}
    </div>
  );
});

/** How many finished exercises wait on the phone for the network. */
const PendingResultsLine = observer(function PendingResultsLine() {
  // An observable read, so the line appears and disappears as the number of waiting results
  // changes.
  const count = ResultOutboxStatus.pending;
  if (count === 0) return null;
  return (
    <div className="home-pending" role="status" data-testid="home-pending-results">
      {count} 条训练结果等待上传
    </div>
  );
});

/**
 * Tab 0 draws the courses; the others come from the lazy inner tabs. Choosing another tab unmounts
 * the course cards, which is why the onboarding can't measure its card then and waits. Tab 1 uses
 * the lazy component twice, with the articles placed below the card rather than inside it.
 */
const HomeTabViewWidget = observer(function HomeTabViewWidget({ c }: { c: HomeController }) {
  const step = c.state.indexStep;
  return (
    <>
      <section className="home-card" data-testid="home-tab-card">
        <div className="home-tabbar" role="tablist" style={{ backgroundImage: `url("${ImageUtils.assetUrl(`home/tab_${step}`)}")` }}>
          {c.state.tabList.map((title, i) => (
            <button key={title} type="button" role="tab" aria-selected={i === step} data-testid={`home-tab-${i}`} onClick={() => c.selectTab(i)}>
              {title}
            </button>
          ))}
        </div>
        {step === 0 && <PendingResultsLine />}
        <div className="home-pane">{step === 0 ? <HomeCourses c={c} /> : <Suspense fallback={<div className="home-line">正在加载...</div>}>{<HomeInnerTabs c={c} part="pane" />}</Suspense>}</div>
      </section>
      {step === 1 && (
        <Suspense fallback={null}>
          <HomeInnerTabs c={c} part="articles" />
        </Suspense>
      )}
    </>
  );
});

/** The home tab's content. */
const HomeView = observer(function HomeView({ c }: { c: HomeController }) {
  // The list has two scroll sources: this signal takes it to the top, and scrollRequest below
  // takes it to a position chosen by the onboarding.
  const list = useScrollTop<HTMLDivElement>(c.state.scrollTopSignal);
  const pull = usePull(list, () => c.onRefresh());
  const request = c.state.scrollRequest;
  // Runs after the first render, and again only if the controller is replaced.
  useEffect(() => c.firstRefresh(), [c]);
  useEffect(() => {
    // Requests made by the onboarding raise seq by one, so a seq of 0 means none has been made and
    // the list is left where it is.
    if (request.seq > 0) list.current?.scrollTo?.({ top: request.top });
  }, [request, list]);
  return (
    <div className="home" data-tab="home" style={{ backgroundImage: `url("${ImageUtils.assetUrl('login/login_bj')}")` }}>
      <div ref={list} className={c.state.indexStep === 2 ? 'home-list locked' : 'home-list'} data-testid="home-list" {...pull.handlers}>
        <div className={pull.drag > 0 ? 'home-pull dragging' : pull.done ? 'home-pull done' : 'home-pull'} style={{ height: pull.drag }} role="status" data-testid="home-pull">
          {pull.done ? '刷新成功' : pull.drag >= PULL / 2 ? '释放刷新' : pull.drag > 0 ? '下拉刷新' : ''}
        </div>
        <HomeHeaderWidget c={c} />
        <HomeHormWidget c={c} />
        <HomeTabViewWidget c={c} />
      </div>
    </div>
  );
});

export default HomeView;
