import { createElement } from 'react';
import { runInAction } from 'mobx';
import { Controller, Get, Logger } from '@/framework';
import type { RouteArguments } from '@/common/routers/route_types';
import { LoginAPI } from '@/common/apis/login_api';
import { MdicineAPI, medicationBody, type MedicationBody } from '@/common/apis/mdicine_api';
import { isSuccess } from '@/common/models/json';
import { MedicationListModel, type MedicationUnitValue } from '@/common/models/task/medication_entity';
import { withLoadingOrNull } from '@/common/services/loading';
import { BottomSheetWidget } from '@/common/widgets/bottom_sheet_widget';
import { PickerTool } from '@/common/widgets/picker_tool';
import { ShowDialogUtils } from '@/common/widgets/show_dialog_utils';
import { TextDialog } from '@/common/widgets/text_dialog';
import { toastInfo } from '@/common/widgets/toast';
import { Ble } from '@/platform/ble/ble';
import { TempFiles } from '@/platform/files/temp_files';
import { PhotoLibraryService } from '@/platform/photo_library/photo_library';
import { Runtime } from '@/platform/runtime/runtime';
import { pickImage } from '@/platform/camera';
import { bytesToBase64 } from '@/shared/base64';
import { MedicationInfoState } from './state';
import { MedicationAllWidget } from './widgets';
import { MedicationInfoSlot } from './slot';

export const NONE_CHOSEN = '请至少选择或者填写一种用药信息!';
export const INCOMPLETE = '请补全用药信息!';
export const DOSE_TITLE = '您每次服药的剂量是？';
export const DELETE_CARD = '是否删除该用药模块';
export const OPEN_REMINDER = '是否开启用药提醒';
export const UPLOADING = '正在上传图片...';

type Medicine = MedicationListModel;

const filled = (v: string | null | undefined): v is string => v !== null && v !== undefined && v !== '';

/** A manual card carries content once any of its four fields is filled. */
export const hasContent = (m: Medicine): boolean => filled(m.medicineName) || filled(m.medicinePicUrl) || filled(m.unitValue) || filled(m.unitType);

/** The dose picker's rows: each unit value followed by the medicine's unit. */
export const doseRows = (values: readonly MedicationUnitValue[], unitType: string | null): string[] => values.map((v) => `${v.text}${unitType ?? ''}`);

/** The chosen row without the medicine's unit: the dose's value alone. */
export const stripUnit = (row: string, unitType: string | null): string => (filled(unitType) ? row.replaceAll(unitType, '') : row);

/**
 * The patient's records over the catalogue: a record takes the place of the catalogue entry
 * with its `medicineId`, once; a record without one, or a second with the same one, becomes a
 * manual card, so nothing is lost or sent twice.
 */
export function mergeEditorRecords(catalogue: readonly Medicine[], records: readonly Medicine[]): { catalogue: Medicine[]; manual: Medicine[] } {
  const merged = catalogue.slice();
  const placed = new Set<number>();
  const manual: Medicine[] = [];
  for (const record of records) {
    record.selected = true;
    const id = record.medicineId;
    const index = id === null || placed.has(id) ? -1 : merged.findIndex((c) => c.medicineId === id);
    if (index < 0) {
      manual.push(record);
      continue;
    }
    placed.add(id!);
    merged[index] = record;
  }
  return { catalogue: merged, manual };
}

/** What confirming sends: chosen catalogue records, then chosen cards, in their orders. */
export const mapMedicationsListing = (catalogue: readonly Medicine[], cards: readonly Medicine[]): Medicine[] => [...catalogue.filter((m) => m.selected === true), ...cards.filter((m) => m.selected === true)];

/** The first problem of the selection, or null: nothing chosen, then an incomplete medicine. A picture is asked of manual cards only. */
export function selectionProblem(selection: readonly Medicine[], cards: readonly Medicine[]): string | null {
  if (selection.length === 0) return NONE_CHOSEN;
  for (const m of selection) {
    if (m.selected !== true) continue;
    const needsPicture = cards.includes(m);
    if (!filled(m.medicineName) || !filled(m.unitValue) || !filled(m.unitType) || (needsPicture && !filled(m.medicinePicUrl))) return INCOMPLETE;
  }
  return null;
}

/** The saving body; a catalogue medicine without a picture goes with an empty address. */
export const selectionBody = (selection: readonly Medicine[]): MedicationBody[] => medicationBody(selection.map((m) => ({ ...m, medicinePicUrl: m.medicinePicUrl ?? '' })));

/** The photo's way: pick, keep as a temporary file, upload; each part a port so tests stand in. */
export interface PhotoPorts {
  pick(source: 'camera' | 'photos'): Promise<File | null>;
  photosGranted(): Promise<boolean>;
  openSettings(): void;
  /** Writes the picture for the upload to read; yields its path. */
  keep(file: File): Promise<string>;
  /** The picture's address; empty for an empty path or a failed upload. */
  upload(path: string): Promise<string>;
}

let serial = 0;
const photoPorts: PhotoPorts = {
  pick: pickImage,
  photosGranted: async () => (await PhotoLibraryService.instance.requestPermission()) === 'granted',
  openSettings: () => {
    if (Runtime.isNative) void Ble.central.openAppSettings();
    else toastInfo('请在系统设置中允许访问相册');
  },
  keep: async (file) => {
    const ext = /png$/i.test(file.type) ? 'png' : 'jpg';
    return TempFiles.instance.write(`medicine_${Date.now()}_${(serial += 1)}.${ext}`, bytesToBase64(new Uint8Array(await file.arrayBuffer())));
  },
  upload: (path) => LoginAPI.upload(path, UPLOADING),
};

const refused = (reply: { message?: string | null } | null) => {
  if (reply?.message) toastInfo(reply.message);
};

/** The medicine entry page: catalogue choices and manual cards, confirmed as the patient's plan. */
export class MedicationInfoController extends Controller {
  readonly state = new MedicationInfoState();

  constructor(
    private readonly args: RouteArguments<'/task/medication_info'> = { isEditor: null },
    private readonly photos: PhotoPorts = photoPorts,
  ) {
    super();
  }

  override onReady(): void {
    void this.getMedicationInformation();
    if (this.args.isEditor === true) runInAction(() => (this.state.isEditor = true));
    void this.getUnits();
  }

  async getMedicationInformation(): Promise<void> {
    const s = this.state;
    runInAction(() => (s.catalogueReply = 'waiting'));
    const reply = await withLoadingOrNull('medicine catalogue not loaded', () => MdicineAPI.getMedicationInformation());
    if (this.isClosed) return;
    if (!reply || !isSuccess(reply) || reply.list === null) {
      refused(reply);
      runInAction(() => (s.catalogueReply = 'failed'));
      return;
    }
    const list = reply.list;
    runInAction(() => {
      s.catalogueList = [...s.catalogueList, ...list];
      s.catalogueReply = 'received';
      if (this.args.isEditor === true) s.isEditor = true;
    });
    if (this.args.isEditor === true) void this.getUserMedicineInfo();
  }

  async getUnits(): Promise<void> {
    const reply = await withLoadingOrNull('medicine units not loaded', () => MdicineAPI.getUnits());
    if (this.isClosed || !reply) return;
    if (!isSuccess(reply) || !reply.data) {
      refused(reply);
      return;
    }
    const { unitTypeList, unitValueList } = reply.data;
    runInAction(() => {
      if (unitTypeList) this.state.unitTypes = [...this.state.unitTypes, ...unitTypeList];
      if (unitValueList) this.state.unitValues = [...this.state.unitValues, ...unitValueList];
    });
  }

  /** Editor mode: the patient's records over the catalogue, the rest as manual cards. */
  async getUserMedicineInfo(): Promise<void> {
    const reply = await withLoadingOrNull('medication plan not loaded', () => MdicineAPI.getUserMedicineInfo());
    if (this.isClosed || !reply) return;
    if (!isSuccess(reply) || reply.list === null) {
      refused(reply);
      return;
    }
    const s = this.state;
    const { catalogue, manual } = mergeEditorRecords(s.catalogueList, reply.list);
    runInAction(() => {
      s.catalogueList = catalogue;
      if (manual.length > 0) {
        s.nameText = manual[0]!.medicineName ?? '';
        s.addMedicationList = manual;
      }
    });
    this.mapMedicationsListing();
  }

  mapMedicationsListing(): void {
    runInAction(() => (this.state.selectMedicationList = mapMedicationsListing(this.state.catalogueList, this.state.addMedicationList)));
  }

  private refreshCatalogue(): void {
    runInAction(() => (this.state.catalogueList = this.state.catalogueList.slice()));
  }

  private refreshCards(): void {
    runInAction(() => (this.state.addMedicationList = this.state.addMedicationList.slice()));
  }

  /** A lone card's field shows the shared name: it follows the card that is left. */
  private syncName(): void {
    const cards = this.state.addMedicationList;
    if (cards.length === 1) runInAction(() => (this.state.nameText = cards[0]!.medicineName ?? ''));
  }

  /** The sheet of the whole catalogue. */
  showBottomMedicationList(): void {
    void ShowDialogUtils.showSheet(() => createElement(MedicationAllWidget, { controller: this }));
  }

  /** The tick of a catalogue tile. */
  handleMedicationListItemTab(m: Medicine): void {
    if (m.selected !== true) this.handleMedicationSelect(m);
    else {
      m.unitValue = '';
      m.selected = false;
    }
    this.refreshCatalogue();
    this.mapMedicationsListing();
  }

  /** The dose picker of a catalogue medicine. */
  handleMedicationSelect(m: Medicine): void {
    const rows = doseRows(this.state.unitValues, m.unitType);
    const index = filled(m.unitValue) ? rows.indexOf(`${m.unitValue}${m.unitType ?? ''}`) : -1;
    this.showDoseArrayPicker(
      m,
      rows,
      index,
      (text) => {
        m.selected = true;
        m.unitValue = stripUnit(text, m.unitType);
        this.mapMedicationsListing();
        this.refreshCatalogue();
      },
      DOSE_TITLE,
    );
  }

  showDoseArrayPicker(m: Medicine, rows: string[], index: number, onConfirm: (text: string) => void, title = ''): void {
    PickerTool.showStringPicker((text) => onConfirm(text), rows, index, { title, onCancel: () => this.cancelPicker(m) });
  }

  /** A picker left without a choice unselects a record that has no dose value. */
  cancelPicker(m: Medicine): void {
    if (filled(m.unitValue)) return;
    m.unitValue = '';
    m.selected = false;
    this.refreshCatalogue();
    this.refreshCards();
    this.mapMedicationsListing();
  }

  addCard(): void {
    runInAction(() => (this.state.addMedicationList = [...this.state.addMedicationList, MedicationListModel.create()]));
    this.syncName();
  }

  handleMedicationNameChanged(m: Medicine, text: string): void {
    m.medicineName = text;
    m.selected = hasContent(m);
    if (this.state.addMedicationList.length === 1) runInAction(() => (this.state.nameText = text));
    this.mapMedicationsListing();
    this.refreshCards();
  }

  chooseUnitValue(m: Medicine): void {
    const rows = this.state.unitValues.map((v) => v.text);
    this.showDoseArrayPicker(m, rows, rows.indexOf(m.unitValue ?? ''), (text) => {
      m.selected = true;
      m.unitValue = text;
      this.refreshCards();
    });
  }

  chooseUnitType(m: Medicine): void {
    const rows = this.state.unitTypes.map((v) => v.text);
    this.showDoseArrayPicker(m, rows, rows.indexOf(m.unitType ?? ''), (text) => {
      m.selected = true;
      m.unitType = text;
      this.refreshCards();
    });
  }

  /** The photo sheet of a manual card. */
  showBottomSheet(m: Medicine): void {
    void ShowDialogUtils.showSheet(() =>
      createElement(BottomSheetWidget, { title: '请选择拍照/相册', items: ['拍照', '相册'], onItemTap: (i: number) => void this.takePhoto(m, i === 0 ? 'camera' : 'photos') }),
    );
  }

  /** Camera at once; the library after its permission, else the settings and the picture kept. The card ends selected. */
  async takePhoto(m: Medicine, source: 'camera' | 'photos'): Promise<void> {
    if (source === 'photos' && !(await this.requestPermission())) {
      this.photos.openSettings();
    } else {
      let url = '';
      try {
        const file = await this.photos.pick(source);
        url = await this.photos.upload(file ? await this.photos.keep(file) : '');
      } catch (error) {
        Logger.error('medicine photo not uploaded', error);
      }
      m.medicinePicUrl = url;
    }
    m.selected = true;
    if (!this.isClosed) this.refreshCards();
  }

  async requestPermission(): Promise<boolean> {
    try {
      return await this.photos.photosGranted();
    } catch (error) {
      Logger.error('photos permission not asked', error);
      return false;
    }
  }

  removePicture(m: Medicine): void {
    m.medicinePicUrl = '';
    this.refreshCards();
  }

  showCloseSheet(onConfirm: () => void): void {
    void ShowDialogUtils.showDialog(() => createElement(TextDialog, { title: DELETE_CARD, confirmText: '删除', showCancel: true, onConfirm }));
  }

  deleteCard(m: Medicine): void {
    this.showCloseSheet(() => {
      runInAction(() => (this.state.addMedicationList = this.state.addMedicationList.filter((c) => c !== m)));
      this.syncName();
      this.mapMedicationsListing();
    });
  }

  /** The add mode's question: true for "去开启", false for "取消", null when dismissed. */
  showTextSheet(): Promise<boolean | null> {
    return new Promise((resolve) => {
      void ShowDialogUtils.showDialog(() =>
        createElement(TextDialog, { title: OPEN_REMINDER, confirmText: '去开启', showCancel: true, onConfirm: () => resolve(true), onCancel: () => resolve(false) }),
      ).then(() => resolve(null));
    });
  }

  /** The bottom button: the selection rebuilt from the cards' content, checked, then sent. */
  async handleNet(): Promise<void> {
    const s = this.state;
    for (const card of s.addMedicationList) card.selected = hasContent(card);
    this.mapMedicationsListing();
    this.refreshCards();
    const problem = selectionProblem(s.selectMedicationList, s.addMedicationList);
    if (problem !== null) {
      toastInfo(problem);
      return;
    }
    const body = selectionBody(s.selectMedicationList);
    if (s.isEditor) {
      const reply = await withLoadingOrNull('medication plan not updated', () => MdicineAPI.updateMedicineRecord(body));
      if (reply && isSuccess(reply)) void Get.toNamed('/task/medication_remind');
      else refused(reply);
      return;
    }
    const answer = await this.showTextSheet();
    if (answer === false) {
      Get.back();
      return;
    }
    if (answer !== true) return;
    const reply = await withLoadingOrNull('medication plan not added', () => MdicineAPI.addMedicineRecord(body));
    if (reply && isSuccess(reply)) {
      runInAction(() => (s.isEditor = true));
      void Get.toNamed('/task/medication_remind');
    } else refused(reply);
  }
}

MedicationInfoSlot.provide((args) => new MedicationInfoController(args));
