/*
 * Renders one hospital's details from the controller found through `DetailsSlot`. The route's
 * distance text is there from the start, while the other fields come from a record that is empty
 * until the request succeeds, so the layout is drawn at once and fills in later. Taps return to
 * the controller to retry the load, copy a row's value or open a map app. Importing the controller
 * module also registers its factory with the slot, which must happen before the page looks the
 * controller up.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '@/framework';
import type { Doctor, HospitalDetailsEntity } from '@/common/models/home/hospital_entity';
import { EmptyLine } from '@/common/widgets/empty_line';
import { CardView } from '@/common/widgets/card_view';
import { LoadImage } from '@/common/widgets/load_image';
import { MyAppBar } from '@/common/widgets/my_app_bar';
import { MyTextBj } from '@/common/widgets/my_text_bj';
import { canNavigate, phoneText, type DetailsController } from './controller';
import { DetailsSlot } from './slot';
import './controller';
import './pccm_details.css';

/** The information rows: title, value, and whether a tap copies the value. */
const rows = (d: HospitalDetailsEntity, metric: string) =>
  [
    { title: '医院地址', value: d.address ?? '', copy: true, id: 'address' },
    { title: '医院距离', value: metric, copy: false, id: 'distance' },
    { title: '医院电话', value: phoneText(d), copy: true, id: 'phone' },
    { title: '工作时间', value: d.workTime ?? '', copy: true, id: 'hours' },
    { title: '官网地址', value: d.webSite ?? '', copy: true, id: 'site' },
  ] as const;

/**
 * One recommended doctor: picture, name, a line of facts, tags if there are some, and the field of
 * expertise.
 */
function DoctorBlock({ doctor }: { doctor: Doctor }) {
  // Missing parts stay in as empty text, so the line has two separators in every case and each
  // part keeps its position.
  const line = [doctor.gender ?? '', doctor.department ?? '', doctor.title ?? ''].join(' | ');
  return (
    <div className="pd-doctor" data-testid="pd-doctor">
      <div className="pd-doctor-head">
        <LoadImage image={doctor.avatar ?? ''} holderImg="none" width="48px" height="48px" fit="cover" style={{ borderRadius: '50%', overflow: 'hidden', background: '#DEDEDE', flexShrink: 0 }} />
        <div className="pd-doctor-names">
          <div className="pd-doctor-name">{doctor.name ?? ''}</div>
          <div className="pd-doctor-line">{line}</div>
        </div>
      </div>
      {(doctor.tags ?? []).length > 0 && (
        <div className="pd-tags">
          {(doctor.tags ?? []).map((tag, i) => (
            <span key={i} className="pd-tag">
              {tag}
            </span>
          ))}
        </div>
      )}
      <div className="pd-good-at">擅长：{doctor.description ?? ''}</div>
    </div>
  );
}

/** "医院详情": picture, badges, information rows, introduction, recommended doctors, navigation. */
export const PccmDetailsPage = observer(function PccmDetailsPage() {
  // Yields the controller built with this route's arguments; the slot's key stands in for the
  // class, which is imported here as a type.
  const c = useController<DetailsController>(DetailsSlot.key);
  const s = c.state;
  // The record is swapped as a whole when a reply arrives (`observable.ref`), so this read is what
  // redraws the page; changing a field inside it would not. It is never null, but its fields may
  // be, hence the fallbacks below.
  const d = s.details;
  // An absent list and an empty one are treated alike: the whole card with its heading is left
  // out.
  const doctors = d.recommendedDoctors ?? [];
  // The status line sits above the content instead of replacing it, so the distance stays visible
  // while waiting or after a failure, and a retry keeps the record already held. Each badge needs
  // a status of exactly 1, and its place stays in the layout without it. Copy rows are buttons
  // that pass their full value, and an empty value does nothing. The navigation button is disabled
  // until both coordinates are numbers, the same test `toMapApp` repeats before it acts.
  return (
    <div className="pd-page" data-page="pccm_details">
      <MyAppBar title="医院详情" isBack actionName="" />
      <div className="pd-body" data-testid="pd-body">
        <LoadImage image={d.image ?? ''} holderImg="banner" width="100%" height="calc(210px * var(--sh, 1))" fit="fill" style={{ display: 'block' }} />
        <div className="pd-main">
          {s.reply !== 'received' && (
            <div className="pd-state" data-testid="pd-state">
              <EmptyLine status={s.reply} onRetry={() => void c.load()} />
            </div>
          )}
          <div className="pd-name" data-testid="pd-name">
            {d.name ?? ''}
          </div>
          <div className="pd-badges">
            <span className="pd-badge-place">{d.pccmStatus === 1 && <span className="pd-badge" data-testid="pd-badge">PCCM 项目医院</span>}</span>
            <span className="pd-badge-place">{d.rracStatus === 1 && <span className="pd-badge" data-testid="pd-badge">呼吸风险评估医院</span>}</span>
          </div>
          <div className="pd-rows">
            {rows(d, s.metric).map((row) =>
              row.copy ? (
                <button key={row.id} type="button" className="pd-row" data-testid={`pd-row-${row.id}`} onClick={() => void c.clipboardData(row.value)}>
                  <span className="pd-row-title">{row.title}</span>
                  <span className="pd-row-value">{row.value}</span>
                </button>
              ) : (
                <div key={row.id} className="pd-row" data-testid={`pd-row-${row.id}`}>
                  <span className="pd-row-title">{row.title}</span>
                  <span className="pd-row-value">{row.value}</span>
                </div>
              ),
            )}
          </div>
          <h2 className="pd-heading">医院简介</h2>
          <p className="pd-intro">{d.introduction ?? ''}</p>
          {doctors.length > 0 && (
            <CardView className="pd-doctors" testId="pd-doctors">
              <MyTextBj title="推荐医生" />
              {doctors.map((doctor, i) => (
                <DoctorBlock key={i} doctor={doctor} />
              ))}
            </CardView>
          )}
        </div>
      </div>
      <div className="pd-bottom">
        <button type="button" className="pd-navigate" data-testid="pd-navigate" disabled={!canNavigate(d)} onClick={() => void c.toMapApp()}>
          开始导航
        </button>
      </div>
    </div>
  );
});
