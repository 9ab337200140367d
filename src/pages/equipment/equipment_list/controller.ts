/*
 * Loads the history of one device kind into the matching list of the state. Lung tests and the
 * trainer continue from the id of the last row shown, the oximeter and wristband from a page
 * number. `onRefresh` replaces the rows and `onLoading` appends to them; both go through `page`
 * and `fetchPage`, which turn refusals and exceptions into a result, so neither needs its own
 * catch. The outcome reaches the page through the state's `header`, `footer` and `firstReply`.
 */
import { runInAction } from 'mobx';
import { Controller, Get, Logger } from '@/framework';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { EquipmentType } from '@/common/models/equipment/equipment_type';
import { isSuccess } from '@/common/models/json';
import type { RouteArguments } from '@/common/routers/route_types';
import { toastInfo } from '@/common/widgets/toast';
import { EquipmentListState, type FooterState } from './state';
import { EquipmentListSlot } from './slot';

/** Rows a page of the oximeter and wristband lists holds. */
export const PAGE_SIZE = 20;

/**
 * A null `message` means there is nothing to show the user, as after an exception.
 */
type Page<T> = { ok: true; rows: T[] } | { ok: false; message: string | null };

/** One page of a kind's history; a transport failure has been shown by the transport. */
async function fetchPage<T>(request: () => Promise<{ success: boolean | null; message: string | null; data: T[] | null }>): Promise<Page<T>> {
  try {
    const reply = await request();
    // A success without data counts as an empty page, not as a failure.
    return isSuccess(reply) ? { ok: true, rows: reply.data ?? [] } : { ok: false, message: reply.message };
  } catch (error) {
    Logger.error('history page failed', error);
    return { ok: false, message: null };
  }
}

/** "历史数据": a device kind's past records, newest first, loaded page by page. */
export class EquipmentListController extends Controller {
  readonly state = new EquipmentListState();
  /** The next page of the paged kinds (oximeter, wristband). */
  private pageIndex = 1;

  constructor(args: RouteArguments<'/equipment/equipment_list'>) {
    super();
    this.state.equipmentType = args.equipmentType ?? EquipmentType.tarnuvo;
  }

  override onInit(): void {
    void this.onRefresh();
  }

  /**
   * Each kind uses either `cursor` or `pageIndex` and ignores the other. A null cursor asks for
   * the first page.
   */
  private page(kind: EquipmentType, cursor: number | null, pageIndex: number): Promise<Page<unknown>> {
    switch (kind) {
      case EquipmentType.vemio:
        return fetchPage(() => EquipmentApi.pulmonaryTestHistory({ id: cursor }));
      case EquipmentType.tarnuvo:
        return fetchPage(() => EquipmentApi.respiratoryMuscleHistory({ id: cursor }));
      case EquipmentType.blood_oxygen:
        return fetchPage(async () => {
          const r = await EquipmentApi.getHistoryOximeter({ pageIndex });
          // Lifts the nested list into `data`, where `fetchPage` expects the rows. Missing data
          // stays null, and a missing list becomes empty.
          return { ...r, data: r.data ? (r.data.list ?? []) : null };
        });
      case EquipmentType.bangle:
        return fetchPage(async () => {
          const r = await EquipmentApi.getHistoryWristletsr({ pageIndex, pageSize: PAGE_SIZE });
          return { ...r, data: r.data ? (r.data.list ?? []) : null };
        });
      default:
        // An empty success leads to the "no data" view rather than to an error with a retry.
        return Promise.resolve({ ok: true, rows: [] });
    }
  }

  /**
   * Must agree with `page`: a kind that sends a cursor there but is absent here would send null
   * each time and get its first page again.
   */
  private get cursorKind(): boolean {
    const k = this.state.equipmentType;
    return k === EquipmentType.vemio || k === EquipmentType.tarnuvo;
  }

  /** The kind's rows; none for a kind without a history. */
  rows(): readonly unknown[] {
    const s = this.state;
    switch (s.equipmentType) {
      case EquipmentType.vemio:
        return s.pulmonary;
      case EquipmentType.tarnuvo:
        return s.respiratory;
      case EquipmentType.blood_oxygen:
        return s.oximeter;
      case EquipmentType.bangle:
        return s.wristlets;
      default:
        return [];
    }
  }

  /**
   * Call it inside an action, as both callers do. The casts hold because the rows were fetched for
   * the same kind that selects the list here.
   */
  private setRows(rows: unknown[], append: boolean): void {
    const s = this.state;
    const next = append ? [...this.rows(), ...rows] : rows;
    switch (s.equipmentType) {
      case EquipmentType.vemio:
        s.pulmonary = next as typeof s.pulmonary;
        break;
      case EquipmentType.tarnuvo:
        s.respiratory = next as typeof s.respiratory;
        break;
      case EquipmentType.blood_oxygen:
        s.oximeter = next as typeof s.oximeter;
        break;
      case EquipmentType.bangle:
        s.wristlets = next as typeof s.wristlets;
        break;
    }
  }

  getItemCount(): number {
    return this.rows().length;
  }

  isEmpty(): boolean {
    const s = this.state;
    return s.pulmonary.length === 0 && s.respiratory.length === 0 && s.oximeter.length === 0 && s.wristlets.length === 0;
  }

  /** A cursor list ends where a page is empty or its last row carries no id to go on from. */
  private cursorFooter(rows: readonly unknown[]): FooterState {
    // For an empty page the index is -1, which gives undefined and so 'noMore'.
    const last = rows[rows.length - 1] as { id?: number | null } | undefined;
    return last && last.id !== null && last.id !== undefined ? 'idle' : 'noMore';
  }

  /** Pull down, and once on opening: the first page again. */
  async onRefresh(): Promise<void> {
    const kind = this.state.equipmentType;
    runInAction(() => (this.state.header = 'refreshing'));
    const page = await this.page(kind, null, 1);
    // The controller may have been closed during the request; its state is then left alone.
    if (this.isClosed) return;
    runInAction(() => {
      const s = this.state;
      if (!page.ok) {
        if (kind !== EquipmentType.vemio && page.message !== null) toastInfo(page.message);
        s.header = 'failed';
        // Once a first page has arrived, a later failure does not bring back the opening error
        // view.
        if (s.firstReply !== 'received') s.firstReply = 'failed';
        return;
      }
      this.setRows(page.rows, false);
      // Page 1 is now shown, so the next load asks for 2. This waits for success, so a failed
      // refresh leaves both rows and position as they were.
      this.pageIndex = 2;
      s.header = 'done';
      s.firstReply = 'received';
      s.footer = this.cursorKind ? (page.rows.length === 0 ? 'idle' : this.cursorFooter(page.rows)) : 'idle';
    });
  }

  /** Pull up: the next page after what is shown. */
  async onLoading(): Promise<void> {
    const s = this.state;
    // A second pull during a load would fetch the same page and append it twice. 'failed' passes,
    // which is what makes a retry possible.
    if (s.footer === 'loading' || s.footer === 'noMore') return;
    const kind = s.equipmentType;
    let cursor: number | null = null;
    if (this.cursorKind) {
      const shown = this.rows();
      if (shown.length === 0) {
        runInAction(() => (s.footer = 'noMore'));
        return;
      }
      cursor = (shown[shown.length - 1] as { id?: number | null }).id ?? null;
      // Going on with a null cursor would append the first page again below the rows shown.
      if (cursor === null) {
        runInAction(() => (s.footer = 'noMore'));
        return;
      }
    }
    runInAction(() => (s.footer = 'loading'));
    const page = await this.page(kind, cursor, this.pageIndex);
    if (this.isClosed) return;
    runInAction(() => {
      if (!page.ok) {
        s.footer = 'failed';
        return;
      }
      this.setRows(page.rows, true);
      if (this.cursorKind) s.footer = page.rows.length === 0 ? 'noMore' : this.cursorFooter(page.rows);
      else {
        // Moves on only after a success, so a retry asks for the page that failed.
        this.pageIndex += 1;
        // A last page of exactly 20 rows costs one more request, which comes back empty. The
        // oximeter request sends no page size, so this test relies on the server's pages holding
        // `PAGE_SIZE` rows.
        s.footer = page.rows.length >= PAGE_SIZE ? 'idle' : 'noMore';
      }
    });
  }

  /** A lung-function row opens its detail; other rows do nothing. */
  handleTapItem(index: number): void {
    if (this.state.equipmentType !== EquipmentType.vemio) return;
    const row = this.state.pulmonary[index];
    if (!row) return;
    // A missing record code is passed on as an empty string.
    void Get.toNamed('/equipment/equipment_lung_detail', { arguments: { recordCode: row.recordCode ?? '' } });
  }
}

// Runs when the module loads, which is why the page imports this file for its effect.
EquipmentListSlot.provide((args) => new EquipmentListController(args));
