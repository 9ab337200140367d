import { Get } from '@/framework';
import { HttpUtil } from '@/common/utils/http';
import { Loading } from '@/common/services/loading';
import { OtherUtils } from '@/common/utils/other';
import { toastInfo } from '@/common/widgets/toast';
import { Env } from '@/common/values/env';
import { ServerUrls } from '@/common/values/server';
import { Session } from '@/common/utils/session_provider';
import { J, defineRecord, isSuccess, readReply } from '@/common/models/json';
import { EmptyReply, defineReply } from '@/common/models/base_model';
import {
  ProvisionsDetail,
  ProvisionsEntity,
  ProvisionsGoodsEntity,
  ProvisionsToolsEntity,
  type ProvisionsModel,
} from '@/common/models/home/provisions_model';
import { SmokingCessationEntity } from '@/common/models/other/smoking_cessation_entity';
import type { TasksModel } from '@/common/models/task/tasks_model';
import { cacheFirst } from './cache_first';
import { patCode, seg } from './pat_code';
import { UserAPI } from './user_api';

/** The follow-up form reply's data: the questionnaire code must be there. */
const FollowUpFormInfo = defineRecord('FollowUpFormInfo', { code: J.required.text() });
/** Read once the reply succeeded: a refusal's data is not looked at. */
const FollowUpFormInfoReply = defineReply('FollowUpFormInfoReply', J.required.record(FollowUpFormInfo));

/** The overlay stays up for the request only; a reply that does not read leaves none behind. */
async function withOverlay<T>(request: () => Promise<T>): Promise<T> {
  Loading.show();
  try {
    return await request();
  } finally {
    Loading.dismiss();
  }
}

/** The courses' request sent ahead of the home tab, until its first call takes it. */
let early: { path: string; body: Promise<unknown>; sentAt: number } | null = null;
const AHEAD_FRESH_MS = 10_000;
const provisionsPath = () => `/qmx/provisions/v2/${seg(patCode())}`;

const urlType = (): string => (!Env.isRelease ? 'tavioTest' : Env.isUat ? 'tavioBeta' : 'tavioProd');

/** Courses ("provisions"), the home tab's goods and tools, and the questionnaire page. */
export class ProvisionsAPI {
  /**
   * The patient's courses: the stored list goes to `cacheFunc` at once, then the fresh one is
   * returned (a reply with data counts whatever its success); an empty list when there is none.
   */
  static async provisions(cacheFunc: (list: ProvisionsModel[]) => void): Promise<ProvisionsModel[]> {
    const path = provisionsPath();
    cacheFirst(path, ProvisionsEntity, (cached) => {
      if (cached.data !== null) cacheFunc(cached.data);
    });
    // a reply sent ahead long ago (the shell reopened without a first build) is not taken
    const ahead = early?.path === path && Date.now() - early.sentAt <= AHEAD_FRESH_MS ? early.body : null;
    early = null;
    const reply = readReply(ProvisionsEntity, await (ahead ?? HttpUtil().get(path)));
    if (reply.data !== null) return reply.data;
    toastInfo(reply.message ?? '');
    return [];
  }

  /**
   * Sends the courses' request as start-up has read the session, and again as the shell opens
   * unless one is on its way: the home tab's first `provisions` call takes this reply instead
   * of asking again.
   */
  static sendProvisionsAhead(): void {
    if (patCode() === '') return;
    const path = provisionsPath();
    // start-up sent it already (the shell's binding asks again only for a shell reopened later)
    if (early?.path === path && Date.now() - early.sentAt <= AHEAD_FRESH_MS) return;
    // stored on arrival like the home tab's own request (the stored copy is the home tab's to read)
    HttpUtil().cachePaths.add(path);
    const body = HttpUtil().get(path);
    // a failure is the home tab's to take (the transport has already told the patient)
    body.catch(() => undefined);
    early = { path, body, sentAt: Date.now() };
  }

  static async provisionsDetail(code: string): Promise<ProvisionsModel | null> {
    const body = await withOverlay(() =>
      HttpUtil().get(`/qmx/provisions/${seg(code)}/detail`, { queryParameters: { patientCode: patCode() } }),
    );
    const reply = readReply(ProvisionsDetail, body);
    if (isSuccess(reply)) return reply.data;
    toastInfo(reply.message ?? '');
    return null;
  }

  /** Enrols in the course; shows nothing, the caller acts on the flag. */
  static async provisionsReceive(code: string): Promise<boolean> {
    const body = await withOverlay(() => HttpUtil().patch(`/qmx/provisions/receive/${seg(patCode())}/${seg(code)}`));
    return isSuccess(readReply(EmptyReply, body));
  }

  static async provisionsGoods(): Promise<ProvisionsGoodsEntity> {
    return readReply(ProvisionsGoodsEntity, await HttpUtil().get('/qmx/goods'));
  }

  static async provisionsTools(): Promise<ProvisionsToolsEntity> {
    return readReply(ProvisionsToolsEntity, await HttpUtil().get('/qmx/tools'));
  }

  /** The follow-up form of a "FOLLOW_UP" task; the questionnaire page's result, or null. */
  static async followUpformInfo(task: TasksModel): Promise<unknown> {
    const code = patCode();
    const body = await withOverlay(() => HttpUtil().get(`/qmx/patTasks/followUp/formInfo/${seg(code)}`));
    const reply = readReply(EmptyReply, body);
    if (!isSuccess(reply)) {
      toastInfo(reply.message);
      return null;
    }
    const form = readReply(FollowUpFormInfoReply, body).data;
    return ProvisionsAPI.toWebView(form.code, code, task.title ?? '', task.patTaskCode ?? '');
  }

  /** The questionnaire of a smoking-cessation task, with the earlier answer when there is one. */
  static async smokingCessation(task: TasksModel): Promise<unknown> {
    const code = patCode();
    const body = await withOverlay(() => HttpUtil().get(`/qmx/smokingCessation/getLowCode/v2/${seg(code)}/${seg(task.type)}`));
    const reply = readReply(SmokingCessationEntity, body);
    if (!isSuccess(reply)) {
      toastInfo(reply.message ?? '');
      return null;
    }
    return ProvisionsAPI.toWebView(reply.data?.code ?? '', code, task.title ?? '', task.patTaskCode ?? '', {
      answerCode: reply.data?.answerCode ?? null,
    });
  }

  /**
   * Opens the questionnaire web page. The device headers reach the page through a short
   * parameter; every query value is encoded as a query component so that it arrives intact.
   * Resolves to the page's result (true, the Borg score text, or null after back).
   */
  static async toWebView(
    code: string,
    userCode: string,
    title: string,
    bizParam: string,
    { answerCode = null, isEdit = false }: { answerCode?: string | null; isEdit?: boolean } = {},
  ): Promise<unknown> {
    const headers = await OtherUtils.GetDeviceInfo();
    const reply = await UserAPI.shortMessage({ data: JSON.stringify({ headers }) });
    if (!isSuccess(reply)) {
      toastInfo(reply.message ?? '');
      return null;
    }
    const url = questionnaireUrl({
      code,
      userCode,
      token: Session.current.token,
      bizParam,
      shortParameter: reply.data?.result ?? '',
      answerCode,
      isEdit,
    });
    // leaving with back hands over no result
    return (await Get.toNamed('/webs_views', { arguments: { title, url } })) ?? null;
  }
}

/** The questionnaire page address, its query keys in the page's order. */
export function questionnaireUrl(p: {
  code: string;
  userCode: string;
  token: string;
  bizParam: string;
  shortParameter: string;
  answerCode: string | null;
  isEdit: boolean;
}): string {
  const q = encodeURIComponent;
  const edit = p.answerCode !== null && !p.isEdit;
  return (
    `${ServerUrls.QUESTIONNAIRE_API_URL}/questionnaire/h5.html?` +
    `code=${q(p.code)}&userCode=${q(p.userCode)}&token=${q(p.token)}&bizParam=${q(p.bizParam)}&` +
    `urlType=${urlType()}&shortParameter=${q(p.shortParameter)}&browser=app&` +
    `answerCode=${q(p.answerCode ?? '')}&edit=${edit}`
  );
}
