import { makeAutoObservable } from 'mobx';
import { TabController } from './tab_controller';

/** What a tab's view gives the shell's controller once its code has loaded. */
export interface TabLoads {
  /** The first load, and the retry of a first load that failed. */
  firstLoad(): Promise<void>;
  /** A switch to the tab (at most once per 10 s). */
  tabLoad(): Promise<void>;
}

/** The little of a tab that the shell reads before the tab's view has loaded. */
export class ViewTabState {
  scrollTopSignal = 0;

  constructor() {
    makeAutoObservable(this);
  }
}

/**
 * A tab whose loads come with its view: the shell keeps only the refresh lock, the scroll
 * signal and the first-reply state, so the tab's code stays out of the first screen.
 */
export class ViewTabController extends TabController<ViewTabState> {
  readonly state = new ViewTabState();
  private loads: TabLoads | null = null;

  /** The view's first build: its loads run from now on, starting with the first one. */
  attach(loads: TabLoads): Promise<void> {
    if (this.loads === loads) return Promise.resolve();
    this.loads = loads;
    return this.load(() => loads.firstLoad());
  }

  /** Whether the view's loads are attached. */
  get attached(): boolean {
    return this.loads !== null;
  }

  protected override get loadsReady(): boolean {
    return this.loads !== null;
  }

  protected override initialLoad(): Promise<void> {
    return this.loads?.firstLoad() ?? Promise.resolve();
  }

  protected tabLoad(): Promise<void> {
    return this.loads?.tabLoad() ?? Promise.resolve();
  }

  override onClose(): void {
    super.onClose();
    this.loads = null;
  }
}
