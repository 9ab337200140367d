import { Logger } from '@/framework';
import { ErrorEntity } from './http';

/**
 * API calls are not caught by their callers: a transport failure or a reply that does not
 * read ends the operation there. Such rejections are only logged; the app keeps running.
 */
export function installUnhandledErrorLogger(target: EventTarget | undefined = globalThis.window): () => void {
  if (!target) return () => undefined;
  const onRejection = (event: Event) => {
    const reason: unknown = (event as PromiseRejectionEvent).reason;
    // the transport has already shown its message
    if (reason instanceof ErrorEntity) Logger.log(`unhandled ${reason.toString()}`);
    else Logger.error('unhandled rejection', reason);
    event.preventDefault();
  };
  target.addEventListener('unhandledrejection', onRejection);
  return () => target.removeEventListener('unhandledrejection', onRejection);
}
