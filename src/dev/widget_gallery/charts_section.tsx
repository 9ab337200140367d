/*
 * Fills the gallery's chart section with fixed sample cards and one live curve. The sample models
 * and curves are computed by small formulas, so they come out the same each time. The live part
 * runs from the Bluetooth store through a frame batch into the shared LiveBreaths object, which
 * cuts the stream into breaths; LiveChart draws them and an autorun copies the counts to the DOM.
 * startLive has to connect before it sends the start command, and LiveCurve's cleanup stops the
 * stream when the page is left.
 */
import { autorun, makeAutoObservable, observable, runInAction, when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Colours } from '@/common/style/app_theme';
import { TextStyles } from '@/common/style/text_styles';
import { FrameBatch } from '@/common/utils/frame_batch';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { BluetoothGlobalStore, CommandFrames } from '@/common/store/bluetooth_global';
import { LineGlobalModel, LineGlobalWidget } from '@/common/widgets/line_global_widget';
import { LineGlobalWidget2 } from '@/common/widgets/line_global_widget2';
import { LineWidget, NewLineWidget } from '@/common/widgets/line_widget';
import { BLOW_COLOURS } from '@/common/widgets/line_widget_rules';
import type { ChartPoint } from '@/common/widgets/line_global_model';
import { EdgeInsets, MyButton } from '@/common/widgets/my_button';
import { ConsultChat } from '@/common/services/consult_chat';
import { emptySample, readSampleFrame } from '@/platform/ble/trainer_frames';

/**
 * Uses the index as x, so the points lie one unit apart from 0: [85, 90] becomes (0, 85) and (1,
 * 90).
 */
const series = (ys: number[]): ChartPoint[] => ys.map((y, x) => ({ x, y }));
/**
 * Counts from 0: day(0) is '12/01' and day(9) is '12/10'. It does not roll over, so 30 is the last
 * index that gives a real date.
 */
const day = (i: number) => `12/${String(i + 1).padStart(2, '0')}`;
/**
 * Two lines, the date and the value; for index 0 the first one ends in 2026-12-01. Cards that show
 * no tooltip for a day pass an empty string instead.
 */
const tip = (i: number, value: string) => `时间：2026-${day(i).replace('/', '-')}\n完成度：${value}`;

/** The edge cases the card must draw, one model each. */
function trendModels(): { id: string; label: string; model: LineGlobalModel }[] {
  // Seven days with progressIndex 4, so the last two zeros are days still to come and get empty
  // tooltips. The zero at index 2 is a past day and reads as not completed, while index 1 has a
  // value but an empty tooltip on purpose.
  const week = [85, 90, 0, 60, 100, 0, 0];
  // The ids become part of the test ids and have to stay unique. The contradictions in the 'odd'
  // model (interval 0, equal minimum and maximum, one tooltip for four points) are its purpose and
  // should not be tidied. In the 'bar' model -1 only marks a day as not completed in the tooltip;
  // the bar itself has height 0.
  return [
    { id: 'default', label: '默认模型', model: new LineGlobalModel() },
    {
      id: 'week',
      label: '一周：空提示、未完成、当天高亮、解读',
      model: new LineGlobalModel({
        title: '完成率',
        unit: '单位：%',
        rightText: '12-21更新',
        solidGridLine: true,
        highlightProgress: true,
        horizontalMargin: 16,
        lines: [series(week)],
        maxX: 7,
        bottomTitles: week.map((_, i) => day(i)),
        tooltips: week.map((v, i) => (i === 1 ? '' : i === 2 ? tip(i, '未完成') : i > 4 ? '' : tip(i, `${v}%`))),
        progressIndex: 4,
        explainText: '呼吸训练结果解读',
      }),
    },
    {
      id: 'raised',
      label: '超出顶部：150 → 150.1',
      model: new LineGlobalModel({ title: '吸气峰流速', unit: '单位：L/min', lines: [series([60, 150, 90, 120])], maxX: 4, tooltips: ['a', 'b', 'c', 'd'].map((t, i) => tip(i, t)) }),
    },
    {
      id: 'month',
      label: '31 天，截到第 10 天，分级标签',
      model: new LineGlobalModel({
        title: 'mMRC',
        lines: [series(Array.from({ length: 31 }, (_, i) => (i * 7) % 4))],
        maxX: 31,
        maxY: 4.01,
        interval: 1,
        bottomTitles: Array.from({ length: 31 }, (_, i) => day(i)),
        tooltips: Array.from({ length: 31 }, (_, i) => (i <= 9 ? tip(i, `${(i * 7) % 4}级`) : '')),
        progressIndex: 9,
        leftTitles: ['重度', '中度', '轻度', '正常'],
        leftReservedSize: 40,
      }),
    },
    {
      id: 'first-only',
      label: '只有第一天已过去',
      model: new LineGlobalModel({ title: '步数', lines: [series([40, 0, 0, 0, 0, 0, 0])], maxX: 7, bottomTitles: [0, 1, 2, 3, 4, 5, 6].map(day), tooltips: [tip(0, '40%'), '', '', '', '', '', ''], progressIndex: 0 }),
    },
    {
      id: 'bar',
      label: '柱状图（音乐健步走）',
      model: new LineGlobalModel({
        type: 'bar',
        title: '音乐健步走',
        unit: '单位：步',
        leftReservedSize: 40,
        maxX: 7,
        maxY: 3000.01,
        interval: 600,
        bars: [1200, 2400, 0, 2950, 800, 0, 0].map((v, x) => ({ x, barRods: [{ toY: v, width: 8, color: ['#DBF0F9', '#0FB0F780', '#0FB0F7'] }] })),
        bottomTitles: [0, 1, 2, 3, 4, 5, 6].map(day),
        tooltips: [1200, 2400, -1, 2950, 800].map((v, i) => `时间：2026/${day(i)}\n音乐健步走：${v < 0 ? '未完成' : v}`).concat(['', '']),
        explainText: '音乐健步走结果解读',
      }),
    },
    { id: 'bar-empty', label: '柱状图，无数据', model: new LineGlobalModel({ type: 'bar', title: '音乐健步走', unit: '单位：步' }) },
    {
      id: 'odd',
      label: '越界模型：间隔 0、顶不高于底、提示不足',
      model: new LineGlobalModel({ title: '越界', lines: [series([5, 9, 3, 7])], interval: 0, minY: 50, maxY: 50, tooltips: ['a'] }),
    },
  ];
}

function oximeterModels(): { id: string; model: LineGlobalModel }[] {
  // The third value, 40, lies just under the minimum of 40.01, which puts one point outside the
  // axis range.
  const pr = [72, 75, 40, 70, 68];
  // Here too the third value falls below its minimum, 80 against 80.01, and it is the one given an
  // empty tooltip.
  const spo2 = [97, 96, 80, 98, 97];
  return [
    { id: 'pr', model: new LineGlobalModel({ title: '脉率', unit: '单位：次/分钟', horizontalMargin: 16, maxX: 5, minY: 40.01, maxY: 120.01, interval: 20, lines: [series(pr)] }) },
    { id: 'spo2', model: new LineGlobalModel({ title: '血氧', unit: '单位：%', horizontalMargin: 16, maxX: 5, minY: 80.01, maxY: 100.01, interval: 5, lines: [series(spo2)], tooltips: spo2.map((v, i) => (i === 2 ? '' : `${v}%`)) }) },
  ];
}

/** A breath as litres along x and L/min along y, starting and ending at 0. */
function breath(peak: number, litres: number): ChartPoint[] {
  // 24 steps give 25 points, so the peak falls exactly on one of them: breath(48, 1.6) reaches 48
  // at i = 12, where x is 0.8.
  const n = 24;
  return Array.from({ length: n + 1 }, (_, i) => ({ x: (litres * i) / n, y: peak * Math.sin((Math.PI * i) / n) }));
}

/**
 * Rises quickly and levels off towards `fev` without passing it. blow(420, 140) starts at (0, 0),
 * has covered about 63% of 420 at i = 12, where x is 60, and ends at x = 695. With n = 1 only the
 * starting point is left.
 */
function blow(fev: number, n: number, step = 5): ChartPoint[] {
  return Array.from({ length: n }, (_, i) => ({ x: i * step, y: fev * (1 - Math.exp(-i / 12)) }));
}

/**
 * The simulated trainer's stream drawn as the exercise draws it: each frame's flow (bytes
 * 9-12, microlitres a second) over the volume breathed in so far; a breath starts above
 * 5 L/min and ends once five frames in a row are below it.
 */
class LiveBreaths {
  /**
   * Counts each frame that could be read, including those whose flow is then rejected as out of
   * range.
   */
  frames = 0;
  /**
   * Finished breaths, oldest first. All are kept; `shown` picks the ones to draw.
   */
  curves: ChartPoint[][] = [];
  /**
   * The breath being drawn; empty between breaths, which is also how LiveChart tells whether one
   * is running.
   */
  current: ChartPoint[] = [];
  status = '未连接';
  private volume = 0;
  private breathing = false;
  /**
   * One record reused for each frame to spare an allocation. The next frame overwrites it, so only
   * its numbers may be kept, not the object.
   */
  private readonly sample = emptySample();

  /**
   * The second type argument lets the overrides name private fields. Those three are left
   * unobserved because nothing drawn reads them.
   */
  constructor() {
    // the points stay plain objects: a deep observable per sample costs more than the drawing
    makeAutoObservable<LiveBreaths, 'volume' | 'breathing' | 'sample'>(this, { volume: false, breathing: false, sample: false, curves: observable.shallow, current: observable.shallow });
  }

  /**
   * At most three curves: with five finished and one running, these are the fourth, the fifth and
   * the running one; between breaths, the last three finished.
   */
  get shown(): ChartPoint[][] {
    return this.current.length > 0 ? [...this.curves.slice(-2), this.current] : this.curves.slice(-3);
  }

  /**
   * Counts only the curves shown, so the number drops when an older breath leaves the picture.
   */
  get points(): number {
    return this.shown.reduce((n, c) => n + c.length, 0);
  }

  frame(bytes: Uint8Array): void {
    if (!readSampleFrame(bytes, this.sample)) return;
    this.frames++;
    const flow = (this.sample.flow / 1000) * 60;
    // Skips infinite, NaN and far too large values before they reach the volume, where a single
    // NaN would spoil each later sum until the next breath resets it. Negative flows pass.
    if (!(Number.isFinite(flow) && flow < 1000)) return;
    // Adds one frame's share, taking frames as 50 ms apart: at 60 L/min each frame adds 0.05
    // litres, whatever its real spacing.
    this.volume += (flow * 0.05) / 60;
    // The volume is reset after this frame's share was added, so the breath's first sample lands
    // at x = 0, straight above the starting point (0, 0). A flow of exactly 5 does not start a
    // breath.
    if (flow > 5 && !this.breathing) {
      this.breathing = true;
      this.volume = 0;
      this.current = [{ x: 0, y: 0 }];
    }
    if (!this.breathing) return;
    this.current.push({ x: this.volume, y: flow });
    // The window for the end of the breath. The sample that opened it is above 5, so the earliest
    // end comes with seven points: the start, that sample and five low ones. A short dip of up to
    // four frames does not split a breath.
    const last = this.current.slice(-5);
    if (this.current.length > 5 && last.every((p) => p.y < 5)) {
      // Closes the curve on the zero line at the volume reached.
      this.current.push({ x: this.volume, y: 0 });
      this.curves.push(this.current);
      // A new array, not the old one emptied: `curves` now holds the old one, and clearing it
      // would erase the finished breath.
      this.current = [];
      this.breathing = false;
    }
  }

  setStatus(s: string): void {
    this.status = s;
  }
}

/**
 * Shared by the gallery and the separate page, so curves and counts outlive the component and a
 * second start goes on from them.
 */
const live = new LiveBreaths();
// the stream's frames change the curve once per animation frame, not once per frame
const liveFrames = new FrameBatch<Uint8Array>((frames) => runInAction(() => frames.forEach((f) => live.frame(f))));

async function startLive(): Promise<void> {
  const store = BluetoothGlobalStore.to;
  store.equipmentType = EquipmentType.tarnuvo;
  live.setStatus('搜索中');
  // A device already held by the store is used as it is. Otherwise the first one listed is
  // connected. Either wait rejects after 15 seconds, which leaves this function before the start
  // command, and the button's handler shows the error as the status.
  if (!store.sdevice) {
    await store.startScan();
    await when(() => store.deviceList.length > 0, { timeout: 15000 });
    await store.connect(store.deviceList[0]!);
    await when(() => store.blueState === 'connected', { timeout: 15000 });
  }
  // Set before the start command, so that the first frames find their receiver. The bytes are
  // copied because the batch handles them later, when the sender may have reused its buffer.
  store.characteristicReadBlack = (bytes) => liveFrames.push(bytes.slice());
  await store.send(CommandFrames.start);
  live.setStatus('采集中');
}

/**
 * Runs when LiveCurve unmounts, even if no stream was started. A cleanup cannot wait, so the stop
 * command is sent without awaiting it and the status does not tell whether it arrived.
 */
function stopLive(): void {
  const store = BluetoothGlobalStore.to;
  void store.send(CommandFrames.stop);
  store.callBack();
  liveFrames.flush();
  live.setStatus('已停止');
}

/** The chart alone follows the stream, so that each of its frames redraws nothing else. */
const LiveChart = observer(function LiveChart() {
  return <NewLineWidget reach={55} maxX={4} maxY={50.1} curves={live.shown} testing={live.current.length > 0} />;
});

/** The live curve on the simulated trainer's stream (the gallery, and a page of its own). */
export const LiveCurve = observer(function LiveCurve() {
  const section = useRef<HTMLDivElement>(null);
  // Does nothing on mount; the returned function is the point and runs once, on leaving.
  useEffect(() => () => stopLive(), []);
  // the stream's counts (the browser tests read them) go to the section without a render
  useEffect(
    () =>
      autorun(() => {
        // The ref is filled before effects run, so the first pass gets beyond the check and reads
        // the counts. That matters because autorun follows only what it has read. Its disposer is
        // returned as the effect's cleanup.
        const el = section.current;
        if (!el) return;
        el.dataset.frames = String(live.frames);
        el.dataset.points = String(live.points);
      }),
    [],
  );
  return (
    <div ref={section} data-testid="live-section">
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <MyButton
          text="连接训练器并开始"
          testId="live-start"
          fontSize={14}
          textColor="#fff"
          backgroundColor={Colours.blueText}
          minHeight={32}
          padding={EdgeInsets.symmetric({ horizontal: 12, vertical: 4 })}
          radius={4}
          onPressed={() => void startLive().catch((e: unknown) => live.setStatus(`失败：${String(e)}`))}
        />
        {/* the frame count stays out of the text: a text redrawn 20 times a second costs layout and paint */}
        <span data-testid="live-status" style={TextStyles.textGray12}>
          {live.status}
        </span>
      </div>
      <LiveChart />
    </div>
  );
});

function Labelled({ id, label, children }: { id: string; label: string; children: ReactNode }) {
  return (
    <div data-testid={`chart-case-${id}`} style={{ marginBottom: 12 }}>
      <div style={{ ...TextStyles.textGray12, marginBottom: 4 }}>{label}</div>
      {children}
    </div>
  );
}

/** Chart cards and curve charts of the gallery. */
export function ChartsSection({ section }: { section: (title: string, body: ReactNode) => ReactNode }) {
  // The function itself is passed, not its result, so React builds the models once and redraws
  // keep the same instances.
  const [trends] = useState(trendModels);
  const [oxi] = useState(oximeterModels);
  const explain = () => ConsultChat.opener?.openImWithMessage('吸气肌锻炼结果解读');
  const volumeTime = { leftTitle: '容积/L', title: '', bottomTitle: '时间/s', maxX: 810, maxY: 800.01, interval: 200, divisor: 100 } as const;
  // The one curve drawn on these axes keeps only x from blow(9000, 90, 9), which ends at 801. Its
  // y climbs over three steps and then decays: 0, about 2854, 5429 and a peak near 7746 at i = 3.
  const flowVolume = { leftTitle: '流速/L/s', title: '', bottomTitle: '容积/L', maxX: 1010, maxY: 12000.01, interval: 2000, divisor: 1000 } as const;
  return (
    <>
      {section(
        '趋势卡片',
        trends.map((t) => (
          <Labelled key={t.id} id={`trend-${t.id}`} label={t.label}>
            <LineGlobalWidget model={t.model} />
          </Labelled>
        )),
      )}
      {section(
        '血氧趋势卡片',
        oxi.map((t) => (
          <Labelled key={t.id} id={`oxi-${t.id}`} label={t.model.title}>
            <LineGlobalWidget2 model={t.model} />
          </Labelled>
        )),
      )}
      {section(
        '流速曲线',
        <>
          <Labelled id="flow-empty" label="无曲线，顶 60，达标 55">
            <NewLineWidget reach={55} maxX={4} maxY={60} curves={[]} />
          </Labelled>
          <Labelled id="flow-testing" label="三次吸气，最后一次测量中，解读">
            <NewLineWidget reach={55} maxX={4} maxY={50.1} curves={[breath(48, 1.6), breath(73.2, 2.1), breath(58, 1.8)]} testing explainOnTap={explain} />
          </Labelled>
          <Labelled id="flow-no-reach" label="达标 0：无色带">
            <NewLineWidget reach={0} maxX={4} maxY={50.1} curves={[breath(40, 1.2)]} />
          </Labelled>
        </>,
      )}
      {section(
        '肺功能曲线',
        <>
          <Labelled id="lung-one" label="一次吹气（结果2 的颜色）">
            <LineWidget {...volumeTime} curves={[blow(420, 140)]} color={BLOW_COLOURS[1]} />
          </Labelled>
          <Labelled id="lung-three" label="三次吹气，第三次只有一点">
            <LineWidget {...volumeTime} curves={[blow(420, 140), blow(380, 150), blow(300, 1)]} color={null} />
          </Labelled>
          <Labelled id="lung-fv" label="流速-容积">
            <LineWidget {...flowVolume} curves={[blow(9000, 90, 9).map((p, i) => ({ x: p.x, y: 9000 * Math.exp(-i / 20) * Math.min(1, i / 3) }))]} color="#FFA30F" />
          </Labelled>
          <Labelled id="lung-four" label="四次吹气：第四次不画">
            <LineWidget {...volumeTime} curves={[blow(420, 140), blow(380, 150), blow(300, 120), blow(700, 150)]} color={null} />
          </Labelled>
        </>,
      )}
      {section('实时曲线（模拟训练器）', <LiveCurve />)}
    </>
  );
}
