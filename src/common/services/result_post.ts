import { Logger } from '@/framework';
import type { BaseModel } from '@/common/models/base_model';
import { toastInfo } from '@/common/widgets/toast';
import { Loading } from './loading';
import { ResultOutbox, type PostOutcome, type PostRequest } from './result_outbox';
import { unsentNotice } from './upload_notices';

type Outbox = Pick<ResultOutbox, 'post' | 'retry' | 'sent'>;

/** What a page does with the outcome of a try it shows. */
export interface ShownSend {
  /** The overlay's text while the try is under way. */
  loadingText?: string;
  onSent(reply: BaseModel): void | Promise<void>;
  /** The notice the page keeps (empty after a refusal, whose message the toast carries). */
  onUnsent(notice: string): void;
}

/**
 * One task result of a page on its way through the outbox. A try that got no reply keeps
 * the result: a later try sends that kept entry, never a second copy, and when the outbox
 * sends it by itself while the page is open, `onSentLater` carries the page on.
 */
export class ResultPost {
  private keptId: string | null = null;
  private offSent: (() => void) | null = null;
  private busy = false;

  constructor(
    private readonly onSentLater: (reply: BaseModel) => void,
    private readonly outbox: () => Outbox = () => ResultOutbox.to,
  ) {}

  get sending(): boolean {
    return this.busy;
  }

  /** Whether the result waits in the outbox. */
  get isKept(): boolean {
    return this.keptId !== null;
  }

  /** Posts, or sends the kept entry again; null while a try is under way or when it threw. */
  async send(request: () => PostRequest): Promise<PostOutcome | null> {
    if (this.busy) return null;
    this.busy = true;
    let outcome: PostOutcome;
    try {
      outcome = this.keptId !== null ? await this.outbox().retry(this.keptId) : await this.outbox().post(request());
    } catch (error) {
      Logger.error('task result not posted', error instanceof Error ? error.name : 'unknown');
      return null;
    } finally {
      this.busy = false;
    }
    this.keep(outcome.kind === 'kept' ? outcome.id : null);
    return outcome;
  }

  /**
   * A try under the loading overlay: a sent result goes on to `onSent`; any other outcome is
   * toasted and its notice handed to the page. Nothing happens while a try is under way.
   */
  async sendShown(request: () => PostRequest, shown: ShownSend): Promise<void> {
    if (this.busy) return;
    Loading.show(shown.loadingText);
    let outcome: PostOutcome | null;
    try {
      outcome = await this.send(request);
    } finally {
      Loading.dismiss();
    }
    // no outcome: the recorded data stays for another try
    if (!outcome) return;
    if (outcome.kind === 'sent') {
      await shown.onSent(outcome.reply);
      return;
    }
    const { notice, toast } = unsentNotice(outcome);
    shown.onUnsent(notice);
    toastInfo(toast);
  }

  dispose(): void {
    this.offSent?.();
    this.offSent = null;
  }

  private keep(id: string | null): void {
    this.keptId = id;
    if (id === null || this.offSent) return;
    this.offSent = this.outbox().sent.add(({ id: sentId, reply }) => {
      if (sentId !== this.keptId || this.busy) return;
      this.keptId = null;
      this.dispose();
      this.onSentLater(reply);
    });
  }
}
