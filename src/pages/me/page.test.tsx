// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Get, locator } from '@/framework';
import { PatScoreEntity } from '@/common/models/me/pat_score_entity';
import { IntegralAPI } from '@/common/apis/integral_api';
import { MeController } from './controller';
import { MeIndexPage } from './page';

// Vitest hoists these mocks above the imports, so the page and its controllers load with them in
// place.
vi.mock('@/common/apis/me_api', () => ({ MeAPI: { myTasksDays: vi.fn(async () => []), myTasksStats: vi.fn(async () => ({ success: true, data: {} })) } }));
vi.mock('@/common/apis/integral_api', () => ({ IntegralAPI: { getPatScore: vi.fn() } }));

describe('the me tab', () => {
  // The page is unmounted before the locator is reset, so it is not left mounted while its
  // controllers are cleared.
  afterEach(() => {
    cleanup();
    locator.reset();
  });

  // The refused reply carries a balance of 120 too, so its dash shows that success decides and not
  // the mere presence of a number.
  it.each([
    ['the balance of a read reply', { code: '200', success: true, data: { currentScore: 120, sign: true, day: 3 } }, '积分：120'],
    ['a dash while the server refuses', { code: '500', message: '失败', success: false, data: { currentScore: 120 } }, '积分：-'],
    ['a dash for a record without a balance', { code: '200', success: true, data: {} }, '积分：-'],
  ])('shows %s', async (_label, json, text) => {
    vi.mocked(IntegralAPI.getPatScore).mockResolvedValue(PatScoreEntity.fromJson(json));
    const controller = Get.put(new MeController());
    // Waiting for the reload before rendering lets getByText find the balance at once, without
    // polling.
    await controller.reload();
    render(<MeIndexPage />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
