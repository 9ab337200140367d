import { Logger } from '@/framework';
import { EquipmentApi } from '@/common/apis/equipment_api';
import { Session } from '@/common/utils/session_provider';
import { isSuccess } from '@/common/models/json';

/** The record by which a connection or disconnection is reported to the server. */
export type BindingRecord = {
  deviceId: string;
  deviceName: string;
  deviceType: string;
  /** A JSON text of an empty object, sent as a string. */
  deviceParam: string;
  bindingStatus?: number;
};

export const BINDING_RETRY_MS = 5000;

/** The newest record of each device still waiting for a good answer. */
const newest = new Map<string, BindingRecord>();
const keyOf = (record: BindingRecord) => `${record.deviceType}\n${record.deviceId}`;

/**
 * Posts a binding record without holding up the device's state: a failed or refused post
 * is tried once more a little later, then logged. A retry never overtakes a newer record of
 * the same device: the server would keep a stale status (bound after an unbind).
 */
export function postBinding(record: BindingRecord, retries = 1): void {
  const body = { ...record };
  newest.set(keyOf(body), body);
  send(body, retries);
}

function send(body: BindingRecord, retries: number): void {
  const key = keyOf(body);
  // the server binds to the session's patient: a retry after a sign-out would bind to the next
  const token = Session.current.token;
  const current = () => newest.get(key) === body && Session.current.token === token;
  const again = (why: string) => {
    if (!current()) return;
    if (retries > 0) {
      setTimeout(() => {
        if (current()) send(body, retries - 1);
      }, BINDING_RETRY_MS);
      return;
    }
    newest.delete(key);
    Logger.error(`saveEquipment of ${body.deviceType} ${body.deviceId} failed: ${why}`);
  };
  try {
    void EquipmentApi.saveEquipment(body).then(
      (reply: { success?: boolean | null; message?: string | null }) => {
        if (!isSuccess(reply)) again(reply.message ?? 'refused');
        else if (current()) newest.delete(key);
      },
      (error: unknown) => again(error instanceof Error ? error.message : String(error)),
    );
  } catch (error) {
    again(String(error));
  }
}

/** Tests: forget the records waiting for an answer. */
export function resetBindingPosts(): void {
  newest.clear();
}
