import { Logger } from '@/framework';
import { action, makeObservable, observable } from 'mobx';

/** The process-wide loading and error overlay. */
class LoadingState {
  visible = false;
  status = '';
  /** 0 to 100 while a page reports its load progress, else null. */
  progress: number | null = null;
  error: string | null = null;
  private errorTimer: ReturnType<typeof setTimeout> | null = null;
  /** How long status and error messages stay. */
  readonly displayDuration = 2000;

  constructor() {
    makeObservable(this, {
      visible: observable,
      status: observable,
      error: observable,
      progress: observable,
      show: action,
      showProgress: action,
      dismiss: action,
      showError: action,
      clearError: action,
    });
  }

  show(status?: string): void {
    this.status = status ?? '正在加载...';
    this.visible = true;
  }

  dismiss(): void {
    this.visible = false;
    this.progress = null;
  }

  /**
   * The progress indicator with its status text. It lets touches through, so that a page
   * whose load never ends can still be left by its back arrow.
   */
  showProgress(value: number, status: string): void {
    this.progress = Math.max(0, Math.min(100, value));
    this.status = status;
  }

  /** The error style: a mark with the text, for 2 s; touches pass through it. */
  showError(text: string): void {
    this.visible = false;
    this.error = text;
    if (this.errorTimer) clearTimeout(this.errorTimer);
    this.errorTimer = setTimeout(() => this.clearError(), this.displayDuration);
  }

  clearError(): void {
    this.error = null;
  }

  /** Whether touches are blocked now. */
  get blocksTouches(): boolean {
    return this.visible;
  }
}

export const loadingState = new LoadingState();

export const Loading = {
  show: (status?: string) => loadingState.show(status),
  dismiss: () => loadingState.dismiss(),
  showProgress: (value: number, status: string) => loadingState.showProgress(value, status),
  showError: (text: string) => loadingState.showError(text),
};

/** Runs one request under the overlay; it is dismissed however the request ends. */
export async function withLoading<T>(request: () => Promise<T>): Promise<T> {
  Loading.show();
  try {
    return await request();
  } finally {
    Loading.dismiss();
  }
}

/** As `withLoading`, but a request that threw (the request layer has said why) is logged as `what` and reads as null. */
export async function withLoadingOrNull<T>(what: string, request: () => Promise<T>): Promise<T | null> {
  try {
    return await withLoading(request);
  } catch (error) {
    Logger.error(what, error);
    return null;
  }
}
