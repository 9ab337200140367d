// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get } from '@/framework';
import { toastState } from '@/common/widgets/toast';
import { ArticleAPI } from '@/common/apis/article_api';
import { DiseaseDataView, readArgs } from './disease_data_page';

// Hoisted above the imports, so the page under test loads this mock; each rendering test sets its
// own reply.
vi.mock('@/common/apis/article_api', () => ({ ArticleAPI: { getArticleByColumnId: vi.fn() } }));

afterEach(() => {
  // screen searches the whole document body, so a view left mounted could answer a later test's
  // query.
  cleanup();
  vi.clearAllMocks();
  toastState.text = null;
});

describe("a column's article list", () => {
  it('lists the articles and opens one with its name as title', async () => {
    vi.mocked(ArticleAPI.getArticleByColumnId).mockResolvedValue({ code: '200', success: true, data: { list: [{ articleName: '肺功能', articleDescribe: 'https://a/1' }] } } as never);
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    render(<DiseaseDataView args={{ id: 4, name: '呼吸百科' }} />);
    // findByText waits for the row, which appears only after the mocked reply has been handled.
    fireEvent.click(await screen.findByText('肺功能'));
    expect(ArticleAPI.getArticleByColumnId).toHaveBeenCalledWith(4);
    expect(toNamed).toHaveBeenCalledWith('/web_voide_view', { arguments: { title: '肺功能', url: 'https://a/1' } });
  });

  it('a refused list shows its message and closes the page', async () => {
    vi.mocked(ArticleAPI.getArticleByColumnId).mockResolvedValue({ code: '404', success: false, message: '栏目不存在', data: null } as never);
    // Replacing Get.back gives the test a signal to await; it must be in place before the render,
    // and a page that never closes makes the test time out.
    const closed = new Promise<void>((resolve) => vi.spyOn(Get, 'back').mockImplementation(() => resolve()));
    render(<DiseaseDataView args={{ id: 9, name: '旧栏目' }} />);
    await closed;
    expect(toastState.text).toBe('栏目不存在');
  });

  it('a list that got no reply offers a retry', async () => {
    // The first request rejects and later ones give an empty list, so the retry ends at the 暂无数据
    // text.
    vi.mocked(ArticleAPI.getArticleByColumnId).mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ code: '200', success: true, data: { list: [] } } as never);
    render(<DiseaseDataView args={{ id: null, name: '' }} />);
    fireEvent.click(await screen.findByText('重试'));
    await screen.findByText('暂无数据');
    // A null id is sent as 0, by the first load and by the retry alike.
    expect(vi.mocked(ArticleAPI.getArticleByColumnId).mock.calls).toEqual([[0], [0]]);
  });

  // Values of the wrong type are not converted: the string '3' becomes null and the number 5 an
  // empty name, the same defaults that null arguments give.
  it.each([
    [{ id: 3, name: '直播' }, { id: 3, name: '直播' }],
    [{ id: '3', name: 5 }, { id: null, name: '' }],
    [null, { id: null, name: '' }],
  ])('reads the arguments %j', (value, args) => {
    expect(readArgs(value)).toEqual(args);
  });
});
