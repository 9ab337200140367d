import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { toastState } from '@/common/widgets/toast';
import { ConsultChat } from '@/common/services/consult_chat';
import { LookInhaleResultController, readCurves } from './controller';

vi.mock('@/common/apis/equipment_api', async (original) => ({
  ...(await original<typeof import('@/common/apis/equipment_api')>()),
  EquipmentApi: { inspiratoryDetail: vi.fn() },
}));

const reply = (data: Record<string, unknown> | null, success = true, message = '') => ({ code: success ? '200' : '404', message, success, data }) as never;
const curve = (...xs: number[]) => xs.map((x) => ({ x, y: 30 }));

describe('the stored inspiratory exercise', () => {
  let c: LookInhaleResultController;
  const open = async (code = 'IM7') => {
    c = new LookInhaleResultController(code);
    await c.load();
  };
  beforeEach(() => vi.mocked(EquipmentApi.inspiratoryDetail).mockReset());
  afterEach(() => toastState.hide());

  it('reads the record: difficulty and reach, target count, completion, Borg text, curves', async () => {
    vi.mocked(EquipmentApi.inspiratoryDetail).mockResolvedValue(
      reply({ duration: 2, groupCount: 16, completePercent: '75', tiredLevel: '3 - 5', data: JSON.stringify([curve(0, 1.2), curve(0, 1.1)]) }),
    );
    new LookInhaleResultController('IM7').onReady();
    expect(EquipmentApi.inspiratoryDetail).toHaveBeenCalledWith('IM7');
    await open();
    const s = c.state;
    expect([s.difficulty, s.reach, s.strength, s.percentageComplete, s.borgData, s.maxX, s.curves.length]).toEqual([2, 55, 16, '75', '3 - 5', 4, 2]);
  });

  it.each([
    ['a first curve to 8.0 L keeps the axis', [curve(0, 8.0), curve(0, 9)], 4],
    ['a first curve to 8.01 L widens it', [curve(0, 8.01)], 600],
    ['only the first curve decides', [curve(0, 2), curve(0, 12)], 4],
  ])('%s', async (_what, curves, maxX) => {
    vi.mocked(EquipmentApi.inspiratoryDetail).mockResolvedValue(reply({ duration: 1, data: JSON.stringify(curves) }));
    await open();
    expect(c.state.maxX).toBe(maxX);
  });

  it.each([
    ['absent', null],
    ['not JSON', '[[{"x":1'],
    ['not a list', '{"x":1}'],
    ['an empty list', '[]'],
  ])('breaths %s: no curve, the axis at 4.0', async (_what, data) => {
    vi.mocked(EquipmentApi.inspiratoryDetail).mockResolvedValue(reply({ duration: null, data }));
    await open();
    expect([c.state.curves, c.state.maxX, c.state.difficulty, c.state.reach]).toEqual([[], 4, 0, 0]);
  });

  it('reads points through their text form, 0 for what is missing or unreadable', () => {
    expect(readCurves('[[{"x":"1.5","y":20},{"y":3},{"x":1,"y":"abc"},7]]')).toEqual([[{ x: 1.5, y: 20 }, { x: 0, y: 3 }, { x: 1, y: 0 }, { x: 0, y: 0 }]]);
  });

  it('a refused reply toasts its message, keeps the defaults and offers a retry that loads it', async () => {
    vi.mocked(EquipmentApi.inspiratoryDetail).mockResolvedValueOnce(reply(null, false, '记录不存在'));
    await open();
    expect([toastState.text, c.state.firstReply, c.state.strength, c.state.percentageComplete]).toEqual(['记录不存在', 'failed', 0, '']);
    vi.mocked(EquipmentApi.inspiratoryDetail).mockResolvedValueOnce(reply({ duration: 3, groupCount: 8 }));
    await c.load();
    expect([c.state.firstReply, c.state.reach, c.state.strength]).toEqual(['received', 70, 8]);
  });

  it('a transport failure leaves the retry', async () => {
    vi.mocked(EquipmentApi.inspiratoryDetail).mockRejectedValueOnce(new Error('network'));
    await open();
    expect(c.state.firstReply).toBe('failed');
  });

  it('"解读>>" opens the chat with its question', () => {
    const opened: string[] = [];
    ConsultChat.provide({ openImWithMessage: (t) => opened.push(t) });
    new LookInhaleResultController('X').openIm();
    ConsultChat.provide(null);
    expect(opened).toEqual(['吸气肌锻炼结果解读']);
  });
});
