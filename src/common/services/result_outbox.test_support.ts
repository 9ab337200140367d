import { Get } from '@/framework';
import { LocalLock } from '@/platform/locks/exclusive_lock';
import { FakeNetworkWatch } from '@/platform/network/network';
import { MemoryPreferences } from '@/platform/preferences/preferences';
import { ResultOutbox, type ResultOutboxDeps } from './result_outbox';

/**
 * The outbox of a page's test, registered where the page finds it: patient "P1", entries in
 * memory, the network up, and no other post of the app heard. `post` is the server.
 */
export function putTestOutbox(deps: Pick<ResultOutboxDeps, 'post'> & Partial<ResultOutboxDeps>): ResultOutbox {
  return Get.put(
    new ResultOutbox({
      backend: new MemoryPreferences(),
      signedInPatient: () => 'P1',
      lock: new LocalLock(),
      network: new FakeNetworkWatch(),
      lookups: {},
      onAnySuccessfulPost: () => () => undefined,
      ...deps,
    }),
  );
}
