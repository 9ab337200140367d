import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readBridgeMessage } from '@/common/utils/web_bridge';
import { WebFrameController } from '@/common/widgets/web_frame/web_frame_controller';
import { decodeJson, questionnaireOutcome } from '@/pages/other/webs_views/questionnaire_outcome';

const WEB = 'https://web.example';
const channels = ['handleTitle', 'KeyboardDismiss', 'ConclusionStrategy2', 'errorMsgBackUp', 'other'];

describe('web page messages under random input', () => {
  it('any text on the result channel reads to an outcome, never a throw', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), fc.jsonValue().map((v) => JSON.stringify({ result: v, schemaCode: 'qmx_borg_fatigue_degree' }))), (text) => {
        const outcome = questionnaireOutcome(decodeJson(text));
        expect(['ignore', 'close', 'dialog', 'resultsPage', 'stay']).toContain(outcome.kind);
        if (outcome.kind === 'close' && typeof outcome.result === 'string') expect(outcome.result).toMatch(/^-?\d+\.\d$|e\+/);
      }),
    );
  });

  it('no post from outside the page frame or its origin reaches a channel', () => {
    const frame = {};
    fc.assert(
      fc.property(
        fc.record({ origin: fc.oneof(fc.constant(WEB), fc.webUrl().map((u) => new URL(u).origin), fc.constant('null')), fromFrame: fc.boolean(), channel: fc.constantFrom(...channels), message: fc.string(), shaped: fc.boolean(), extra: fc.jsonValue() }),
        ({ origin, fromFrame, channel, message, shaped, extra }) => {
          const heard: string[] = [];
          const web = new WebFrameController({ trustedOrigin: WEB, allowLoopbackHttp: false });
          for (const name of channels.slice(0, 4)) web.addJavaScriptChannel(name, () => heard.push(name));
          web.attachFrame(frame);
          const data = shaped ? { channel, message } : extra;
          web.receive({ origin, source: fromFrame ? frame : {}, data });
          const expected = fromFrame && origin === WEB && readBridgeMessage(data) !== null && channels.slice(0, 4).includes(channel) ? [channel] : [];
          expect(heard).toEqual(expected);
        },
      ),
    );
  });
});
