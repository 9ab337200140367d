/*
 * Shows the fixed explanatory texts for a device kind's figures as a page. The texts are stored as
 * lists of typed blocks under the device type's name; the page looks up its list and draws the
 * blocks in order, with each block's kind choosing its style class. A new kind of block therefore
 * needs a matching style as well as an entry in the type.
 */
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { MyAppBar } from './my_app_bar';
import './equipment_widgets.css';

/** One block of the explanation: a section title, a heading or a paragraph. */
export type TubeInfoBlock = { kind: 'section' | 'heading' | 'text'; text: string };

/**
 * These three helpers only tag a text with its kind, which keeps the table below readable.
 */
const heading = (text: string): TubeInfoBlock => ({ kind: 'heading', text });
/**
 * Several lines become one block joined by newlines, so they share a single element. HTML folds
 * newlines and leading spaces into one space unless the style of `tube-info-text` preserves them.
 */
const para = (...lines: string[]): TubeInfoBlock => ({ kind: 'text', text: lines.join('\n') });
/**
 * A section title ranks above headings: the `vemio` texts use it to separate two topics that each
 * number their headings from one.
 */
const section = (text: string): TubeInfoBlock => ({ kind: 'section', text });

/**
 * The keys have to equal the `name` of an `EquipmentType`. A name without an entry raises no
 * error; its lookup falls back to an empty list.
 */
const TEXTS: Record<string, readonly TubeInfoBlock[]> = {
  tarnuvo: [heading('一、什么是深吸气量（IC）？'), para('1. 深吸气量(inspiratory capacity, IC)，平静呼吸时每次吸入或呼出的气量。')],
  vemio: [
    section('了解PEF和PEF变异率'),
    heading('一、什么是PEF？'),
    para('1.PEF呼气峰流速（Peak Expiratory Flow）是指用力呼气的最高流量，能够反应气道的通畅性。是肺功能评估的关键指标'),
    heading('二、PEF对慢阻肺有什么意义？'),
    para('临床上使用PEF对急性加重有一定的预测作用，熟练掌握监测方法并每日定期检测和记录，可预测急性加重发作的前兆，**是慢阻肺自我监测管理的重要内容**'),
    heading('三、PEF变异率绿黄红信号灯管理法？'),
    para(
      '1.PEF变异率为当天PEF值与往期PEF平均值的差值与日平均PEF的比值',
      '2.🟢绿灯：实际测得PEF变异率低于-5%，说明病情控制正常，应该积极预防',
      '3.🟡黄灯：实际测得PEF变异率在-5%~-10%区间，说明控制异常，可能存在急性加重发作的前兆，应使用缓解药物进行控制',
      '4.红灯：实际测得PEF变异率高于-10%，说明病情控制危险，应当立即使用应急药物，并尽快前往医院就医',
    ),
    section('了解FEV1/FVC'),
    heading('一、什么是FEV1/FVC？'),
    para('1.FEV1/FVC简称一秒率，是指第一秒用力呼气量占所有呼气量的比例。通俗说就是用力往外呼气，第一秒所能呼出的气体占到所有能呼出气体总量的比例，主要用来诊断慢性阻塞性肺疾病。'),
    heading('二、FEV1/FVC对慢阻肺有什么意义？'),
    para('临床上使用FEV1/FVC来判断疾病的严重程度，当FEV1/FVC＜70%时候，就可以诊断慢性阻塞性肺疾病。熟练掌握监测方法并每日定期检测和记录，可判断疾病的严重程度，是慢阻肺自我监测判定的重要内容'),
    heading('三、FEV1/FVC绿黄红信号灯判定法'),
    para(
      '1.🟢绿灯：实际测得FEV1/FVC高于80%，说明指标在正常范围',
      '2.🟡黄灯:实际测得FEV1/FVC在70%~80%区间，建议多观察几天，如多次出现到医院进行进一步检查',
      '3.红灯：实际测得FEV1/FVC低于70%，考虑慢阻肺可能，需到医院做肺功能检查，进一步明确',
    ),
  ],
  blood_oxygen: [
    heading('一、什么是脉率？'),
    para('指心脏每分钟跳动的次数，通常以 “次 / 分钟” 为单位表示。脉率的正常范围因年龄、性别、体位、体力活动等因素而异。脉率可以反映人体循环系统的运行状况，如心脏的收缩能力和血管的弹性等。'),
    heading('二、什么是血氧？'),
    para('指血液中氧气与血红蛋白结合的程度，通常以百分比（%）表示。正常情况下，人体血氧饱和度应在 95% 以上，低于 90% 可能会对身体造成危害，如缺氧。血氧饱和度可以反映肺部和呼吸系统的功能状况，如肺部疾病、心肺功能不全等。'),
  ],
  bangle: [
    para('    正常睡眠周期是由深睡眠期、浅睡眠期、做梦期交替组成。三者各有各的作用，浅睡眠主要能恢复脑力，深睡眠能恢复体力，做梦期则有利于记忆的形成和巩固。如果深睡眠占整个睡眠周期的 10% 左右，即超过 90 分钟以上，就算达到睡眠质量的要求。'),
    para('    睡眠质量差不仅会影响人体免疫力，还可引发阿尔茨海默病，甚至诱发癌症。人体很多细胞修复过程是在睡眠期间完成的，睡眠质量越好，细胞修复功能就会越好，也就是免疫功能会更强大。反之，长期睡不好，免疫功能就会受损，无法恢复到正常状态。'),
    para('    脑脊液会在熟睡时对大脑很多区域进行清洗。清洗过程中，脑脊液会将大脑中的废物带走，睡眠不好就会影响 “清洗” 过程，长此以往人会变 “傻”，甚至有可能引发阿尔茨海默病。'),
  ],
};

/** The explanation of a device kind's figures; none for the second spirometer. */
export const tubeInfoBlocks = (type: EquipmentType): readonly TubeInfoBlock[] => TEXTS[type.name] ?? [];

/** "指标释义": pushed as a page by the device tab and the result pages. */
export function EquipmentTubeInfo({ equipmentType }: { equipmentType: EquipmentType }) {
  // A kind without texts still gets the page with its title and back button, over an empty body.
  // `tabIndex` lets keyboard users focus the body and scroll a long text. The index is good enough
  // as a key because the blocks never change order.
  return (
    <div data-page="equipment_tube_info" className="tube-info-page">
      <MyAppBar title="指标释义" isBack actionName="" />
      <div className="tube-info-body" tabIndex={0}>
        {tubeInfoBlocks(equipmentType).map((b, i) => (
          <div key={i} className={`tube-info-${b.kind}`}>
            {b.text}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The lung-function meter's explanation, as a page of its own. */
export function VemioTubeInfo() {
  // Fixes the device type, so this page can be opened without passing any argument.
  return <EquipmentTubeInfo equipmentType={EquipmentType.vemio} />;
}
