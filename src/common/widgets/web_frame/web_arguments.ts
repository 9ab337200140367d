/** Arguments of the two web pages: the bar title and the address to show. */
export interface WebPageArguments {
  title: string;
  url: string;
}

/** Reads the arguments defensively: a missing or odd value becomes the empty text. */
export function readWebPageArguments(args: unknown): WebPageArguments {
  const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return { title: text(map.title), url: text(map.url) };
}
