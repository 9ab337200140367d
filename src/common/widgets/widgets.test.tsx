// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger, navigator, useWillPop } from '@/framework';
import { PageStackView } from '@/framework/view';
import { Env } from '@/common/values/env';
import { ImageFormat } from '@/common/values/enums';
import { Runtime } from '@/platform/runtime/runtime';
import { ContainerBtnSelectWidget } from './container_btn_select_widget';
import { LoadAssetImage, LoadImage } from './load_image';
import { MyAppBar } from './my_app_bar';
import { EdgeInsets, MyButton } from './my_button';
import { MyNoData } from './my_no_data';
import { MyScrollView } from './my_scroll_view';
import { ScoreWidget, dragRating, starState } from './score_widget';
import { SoundBtnWidget, soundBtnImage } from './sound_btn_widget';
import { SystemNavigator } from './system_navigator';

// The page stack, the platform override and the exit hook are shared by all tests in the file, so
// each test must leave them as it found them.
afterEach(() => {
  cleanup();
  navigator.reset();
  Runtime.override = null;
  SystemNavigator.exit = null;
});

const srcOf = (el: Element | null) => el?.getAttribute('src') ?? '';

describe('LoadImage', () => {
  it('a URL loads from the network with the placeholder shown until it arrives', () => {
    render(<LoadImage image="https://img.example/a.png" width={60} height={40} />);
    const net = document.querySelector('img[data-network]') as HTMLImageElement;
    expect(net.getAttribute('loading')).toBe('lazy');
    expect(srcOf(net)).toBe('https://img.example/a.png');
    expect(srcOf(document.querySelector('img[data-asset="none"]'))).toBe('/assets/images/none.svg');
    // jsdom does not fetch pictures by default, so the tests fire the load and error events
    // themselves.
    act(() => fireEvent.load(net));
    expect(document.querySelector('img[data-asset="none"]')).toBeNull();
  });

  it('a URL\'s picture is shown over its placeholder from the start, so it paints as its bytes arrive', () => {
    render(<LoadImage image="https://img.example/a.png" width={60} height={40} eager />);
    const net = document.querySelector('img[data-network]') as HTMLImageElement;
    // Empty inline opacity and visibility mean the picture is not held back until its load event,
    // which would hide the part already received.
    expect([net.style.opacity, net.style.visibility, net.style.display]).toEqual(['', '', 'block']);
    expect([net.getAttribute('decoding'), net.getAttribute('loading'), net.getAttribute('fetchpriority')]).toEqual(['async', 'eager', 'high']);
    // the placeholder comes first, so the picture covers it
    const span = net.parentElement!;
    expect(span.firstElementChild?.getAttribute('data-asset')).toBe('none');
  });

  // Both outcomes count as settled: a caller waiting for the picture must not wait forever because
  // it failed.
  it.each(['load', 'error'] as const)('tells once the network picture is settled (%s)', (what) => {
    const settled = vi.fn();
    render(<LoadImage image="https://img.example/a.png" onSettled={settled} />);
    expect(settled).not.toHaveBeenCalled();
    act(() => (what === 'load' ? fireEvent.load : fireEvent.error)(document.querySelector('img[data-network]')!));
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('a URL that fails shows the placeholder in its place', () => {
    render(<LoadImage image="http://img.example/b.png" holderImg="other/no_data" />);
    // The failed picture must leave the DOM, not just be covered, and the placeholder that remains
    // is the one named by holderImg instead of the default "none".
    act(() => fireEvent.error(document.querySelector('img[data-network]')!));
    expect(document.querySelector('img[data-network]')).toBeNull();
    expect(document.querySelector('img[data-asset="other/no_data"]')).not.toBeNull();
  });

  // A text that is not a URL is taken as an asset name, and the empty text falls back to "none".
  // The file extension differs by asset: banner is a png, none is an svg.
  it.each([
    ['banner', 'banner', '/assets/images/banner.png'],
    ['', 'none', '/assets/images/none.svg'],
  ])('%j shows the asset %s', (image, asset, src) => {
    render(<LoadImage image={image} />);
    expect(document.querySelector('img[data-network]')).toBeNull();
    expect(srcOf(document.querySelector(`img[data-asset="${asset}"]`))).toBe(src);
  });

  // Exactly one of the two pictures may carry the name at any time. If both did, a screen reader
  // would say it twice; if neither did, the meaning would be lost while loading.
  it('a picture that carries meaning is named by its placeholder until it has loaded, then by itself', () => {
    render(<LoadImage image="https://img.example/sun.png" holderImg="weather/sunny_day" alt="天气：晴" />);
    // The query goes by role and name, so a one-element list proves that the network picture,
    // already in the DOM, does not answer to the name yet.
    expect(screen.getAllByRole('img', { name: '天气：晴' }).map((el) => el.getAttribute('data-asset'))).toEqual(['weather/sunny_day']);
    act(() => fireEvent.load(document.querySelector('img[data-network]')!));
    expect(screen.getAllByRole('img', { name: '天气：晴' }).map((el) => el.getAttribute('src'))).toEqual(['https://img.example/sun.png']);
  });

  it('a picture without an alternative is hidden from screen readers', () => {
    render(<LoadImage image="https://img.example/deco.png" holderImg="other/no_data" />);
    act(() => fireEvent.load(document.querySelector('img[data-network]')!));
    // The query reads the accessibility roles, not the tags: the loaded picture may still be in
    // the DOM as long as it does not count as an image there.
    expect(screen.queryAllByRole('img')).toEqual([]);
  });

  it('an asset with no file behind it draws nothing and says so on the console', () => {
    const lines: string[] = [];
    // addSink returns the function that removes the sink. It is called before the assertions, so a
    // failing one cannot leave the sink collecting lines from later tests.
    const remove = Logger.addSink((l) => lines.push(l));
    render(<LoadAssetImage name="nothing_here" />);
    act(() => fireEvent.error(document.querySelector('img[data-asset]')!));
    remove();
    expect(document.querySelector('img')).toBeNull();
    expect(lines).toEqual(['asset not found: /assets/images/nothing_here.png']);
  });

  // The format asked for does not decide the extension: logo asked for as png still resolves to
  // logo.svg, as it does with no format at all.
  it.each([
    [undefined, '/assets/images/logo.svg'],
    [ImageFormat.png, '/assets/images/logo.svg'],
    [ImageFormat.svg, '/assets/images/logo.svg'],
  ])('an asset asked for as %s comes from the file that ships', (format, src) => {
    render(<LoadAssetImage name="logo" format={format} />);
    expect(srcOf(document.querySelector('img[data-asset="logo"]'))).toBe(src);
  });

  // The caller passes the bare name; the widget puts "other/" in front, so no_data_01 becomes
  // other/no_data_01.
  it('MyNoData draws its picture from "other/"', () => {
    render(<MyNoData imageName="no_data_01" text="暂无数据" />);
    expect(srcOf(document.querySelector('img[data-asset]'))).toBe('/assets/images/other/no_data_01.svg');
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});

describe('MyAppBar', () => {
  // The name alone decides whether the action is drawn; the callback decides only whether it is
  // enabled, as the next cases check.
  it('an empty action name shows no action even with a callback', () => {
    render(<MyAppBar title="t" isBack actionName="" onPressed={() => {}} />);
    expect(screen.queryByTestId('actionName')).toBeNull();
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('the action with a callback %s is enabled %s', (withCallback, enabled) => {
    const onPressed = vi.fn();
    render(<MyAppBar title="t" isBack={false} actionName="保存" onPressed={withCallback ? onPressed : undefined} />);
    const action = screen.getByTestId('actionName');
    expect(action.getAttribute('data-enabled')).toBe(enabled);
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    act(() => fireEvent.click(action));
    expect(onPressed).toHaveBeenCalledTimes(withCallback ? 1 : 0);
  });

  it('the title is the page heading', () => {
    render(<MyAppBar title="设置" isBack actionName="" />);
    expect(screen.getByRole('heading').textContent).toBe('设置');
  });

  const Page = () => <MyAppBar title="page" isBack actionName="" />;

  // With one page on the stack there is nothing to go back to. The exit hook is called and the
  // page stays, since leaving is up to the platform.
  it('back on the first page asks the platform to leave the app', async () => {
    const exit = vi.fn();
    SystemNavigator.exit = exit;
    navigator.setup([]);
    render(<PageStackView />);
    void navigator.to(Page);
    // An empty async act lets the pending navigation and its render finish, so that the back
    // button exists when it is looked up.
    await act(async () => {});
    act(() => fireEvent.click(screen.getByTestId('app-bar-back')));
    expect(exit).toHaveBeenCalledOnce();
    expect(navigator.stack).toHaveLength(1);
  });

  it('back on a later page closes it and leaves the app alone', async () => {
    const exit = vi.fn();
    SystemNavigator.exit = exit;
    render(<PageStackView />);
    // A bare div without an app bar lies underneath, so the back button found belongs to the
    // second page.
    void navigator.to(() => <div />);
    const result = navigator.to(Page);
    await act(async () => {});
    const backs = screen.getAllByTestId('app-bar-back');
    act(() => fireEvent.click(backs[backs.length - 1]!));
    // The promise from navigator.to settles when its page closes; going back carries no result,
    // hence undefined.
    await expect(result).resolves.toBeUndefined();
    expect(navigator.stack).toHaveLength(1);
    expect(exit).not.toHaveBeenCalled();
  });

  // The guard's answer shows in the stack depth: of the two pages, false leaves 2 and true leaves
  // 1. Either way it is asked exactly once per tap.
  it.each([
    ['keeps the page', false, 2],
    ['lets the page go', true, 1],
  ])('back on a guarded page asks its guard, which %s', async (_name, allow, depth) => {
    const guard = vi.fn(() => allow);
    const Guarded = () => {
      useWillPop(guard);
      return <MyAppBar title="guarded" isBack actionName="" />;
    };
    render(<PageStackView />);
    void navigator.to(() => <div />);
    void navigator.to(Guarded);
    await act(async () => {});
    const backs = screen.getAllByTestId('app-bar-back');
    act(() => fireEvent.click(backs[backs.length - 1]!));
    expect(guard).toHaveBeenCalledOnce();
    expect(navigator.stack).toHaveLength(depth);
  });
});

describe('MyButton', () => {
  // There is no onPressed here on purpose: passing one is what makes the button enabled, so the
  // cases below without it are the disabled ones.
  const base = { text: 'ok', fontSize: 16, textColor: '#ffffff', backgroundColor: '#ff0000', minHeight: 44, padding: EdgeInsets.zero, radius: 4 };
  // A disabled button does not fall back to the white text and red background of base: it takes
  // its own disabled colours, or the defaults when none are given.
  it.each([
    ['enabled', { onPressed: () => {} }, '#ffffff', '#ff0000'],
    ['disabled with defaults', {}, '#C8C9CC', '#0676A8'],
    ['disabled with its own colours', { disabledTextColor: '#111111', disabledBackgroundColor: '#222222' }, '#111111', '#222222'],
  ])('%s', (_name, extra, colour, background) => {
    render(<MyButton {...base} {...extra} testId="b" />);
    const b = screen.getByTestId('b');
    // The colours are read from custom properties, which keep their text as written, so the hex
    // values compare literally.
    expect(b.style.getPropertyValue('--color')).toBe(colour);
    expect(b.style.getPropertyValue('--background')).toBe(background);
    expect(b.style.fontWeight).toBe('400');
  });

  // Infinity has no pixel width in CSS, so it has to be turned into 100% instead of being written
  // out as a length.
  it('an infinite minimum width fills the parent', () => {
    render(<MyButton {...base} minWidth={Infinity} testId="b" />);
    expect(screen.getByTestId('b').style.width).toBe('100%');
  });
});

describe('MyScrollView', () => {
  it('keeps the bottom button outside the scrolling area', () => {
    render(
      <MyScrollView bottomButton={<button>提交</button>}>
        <p>content</p>
      </MyScrollView>,
    );
    // Were the button inside the scrolling element, it would move away with long content;
    // containment in the DOM is what is checked, since jsdom does no layout.
    const scroll = screen.getByTestId('my-scroll-view');
    expect(scroll.contains(screen.getByText('content'))).toBe(true);
    expect(scroll.contains(screen.getByText('提交'))).toBe(false);
    expect(screen.getByTestId('my-scroll-view-bottom').contains(screen.getByText('提交'))).toBe(true);
  });
});

describe('ScoreWidget', () => {
  // A star is full, half or empty, so fractions are sorted into these: for the third star, 2.3
  // gives a half just as 2.5 does, while 2.7 already fills it.
  it.each([
    [3, ['yes', 'yes', 'yes', 'no', 'no']],
    [2.5, ['yes', 'yes', 'half', 'no', 'no']],
    [2.3, ['yes', 'yes', 'half', 'no', 'no']],
    [2.7, ['yes', 'yes', 'yes', 'no', 'no']],
    [0, ['no', 'no', 'no', 'no', 'no']],
    [0.5, ['half', 'no', 'no', 'no', 'no']],
    [5, ['yes', 'yes', 'yes', 'yes', 'yes']],
  ])('rating %s shows %j', (rating, expected) => {
    expect([0, 1, 2, 3, 4].map((i) => starState(rating, i))).toEqual(expected);
  });

  // The cases fit 35 px per star: 70 px is 2 and 87.5 px is 2.5. A drag past either end is held at
  // 0 or 5, where 500 px would otherwise give about 14.
  it.each([
    [-10, 0],
    [70, 2],
    [87.5, 2.5],
    [500, 5],
  ])('a drag %s px from the left rates %s', (dx, rating) => {
    expect(dragRating(dx)).toBe(rating);
  });

  it('a tap on the fourth star reports 4 and the view keeps the rating it was given', () => {
    const onRating = vi.fn();
    render(<ScoreWidget rating={2.5} onRating={onRating} showButtons={false} showTips={false} />);
    const stars = document.querySelectorAll('[data-star]');
    expect([...stars].map((s) => s.getAttribute('data-star'))).toEqual(['yes', 'yes', 'half', 'no', 'no']);
    act(() => fireEvent.click(stars[3]!));
    expect(onRating).toHaveBeenCalledWith(4);
    // The widget holds no rating of its own. The parent still passes 2.5, so the fourth star stays
    // empty after the tap until a new rating comes in.
    expect(document.querySelectorAll('[data-star]')[3]?.getAttribute('data-star')).toBe('no');
  });

  // The share button depends on the platform and the wording of the back button on the release
  // flag; the two are independent.
  it.each([
    ['android', true, ['返回任务列表']],
    ['ios', true, ['分享', '返回任务列表']],
    ['ios', false, ['分享', '返回']],
  ] as const)('on %s (release %s) the button row holds %j', (os, release, labels) => {
    Runtime.override = os;
    const was = Env.isRelease;
    Env.isRelease = release;
    const onBack = vi.fn();
    const onShare = vi.fn();
    render(<ScoreWidget rating={0} onRating={() => {}} onBack={onBack} onShare={onShare} showButtons showTips />);
    // Restored before the assertions, so that a failing one cannot leave the flag changed for
    // later tests. The platform override is undone in afterEach.
    Env.isRelease = was;
    expect([...document.querySelectorAll('button.my-button')].map((b) => b.textContent)).toEqual(labels);
    expect(screen.getByText('* 当前建议仅供参考，请您在进行任何决定前寻求医生的专业建议。')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('score-back')));
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('without the row, a back callback gives one "返回" button', () => {
    render(<ScoreWidget rating={0} onRating={() => {}} onBack={() => {}} showButtons={false} showTips={false} />);
    expect([...document.querySelectorAll('button.my-button')].map((b) => b.textContent)).toEqual(['返回']);
  });
});

describe('SoundBtnWidget', () => {
  // Without an image name the state picks the picture, and completed or no state has none. A given
  // name wins over the state: stopped would be btn_red but shows btn_green_icon.
  it.each([
    ['paused', '', 'btn_green'],
    ['stopped', '', 'btn_red'],
    ['playing', '', 'btn_yellow'],
    ['completed', '', null],
    [undefined, '', null],
    ['stopped', 'btn_green_icon', 'btn_green_icon'],
  ] as const)('state %s with image %j shows %s', (state, imageName, expected) => {
    expect(soundBtnImage(state, imageName)).toBe(expected);
  });

  it('draws the picture of its state and runs onTap', () => {
    const onTap = vi.fn();
    render(<SoundBtnWidget label="暂停" playerState="playing" onTap={onTap} />);
    const b = screen.getByTestId('sound-btn');
    expect(b.style.backgroundImage).toContain('/assets/images/singSong/btn_yellow.svg');
    act(() => fireEvent.click(b));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('ContainerBtnSelectWidget', () => {
  // The empty text shows the prompt in a lighter grey than a chosen value. Unlike the button's
  // custom properties, style.color is normalised, so it reads back as rgb().
  it.each([
    ['', '请选择', 'rgb(200, 201, 204)'],
    ['每日三次', '每日三次', 'rgb(51, 51, 51)'],
  ])('text %j shows %s', (text, shown, colour) => {
    render(<ContainerBtnSelectWidget text={text} onTap={() => {}} />);
    expect(screen.getByText(shown).style.color).toBe(colour);
  });

  it('drops the keyboard focus before running the action', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    // The mock records whether the input still has the focus at the moment onTap runs. Looking
    // after the click would not tell whether the focus was dropped before or after the action.
    const focusedAtTap = vi.fn(() => document.activeElement === input);
    render(<ContainerBtnSelectWidget text="" onTap={focusedAtTap} />);
    act(() => fireEvent.click(screen.getByTestId('select-box')));
    expect(focusedAtTap.mock.results[0]?.value).toBe(false);
    // The input was added by hand outside render, so cleanup does not remove it.
    input.remove();
  });
});

// A hook at the top level is registered while the file is collected, so it runs before every test
// above despite its place at the end.
beforeEach(() => navigator.setup([]));
