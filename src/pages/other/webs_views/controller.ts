import { Controller, Get } from '@/framework';

/** Arguments of "/webs_views": the bar title and the address to show. */
export interface WebsViewsArguments {
  title: string;
  url: string;
}

/** Reads the arguments defensively: a missing or odd value becomes the empty text. */
export function readWebsViewsArguments(args: unknown): WebsViewsArguments {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { title: text(map.title), url: text(map.url) };
}

export class WebsViewsController extends Controller {
  readonly args: WebsViewsArguments;

  constructor(args: unknown) {
    super();
    this.args = readWebsViewsArguments(args);
  }

  /** The page reported a result (a submitted questionnaire, a Borg score): close with it. */
  finish(result: true | string): void {
    Get.back(result);
  }
}
