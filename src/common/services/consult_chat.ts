/** The customer-service chat as the chart cards reach it: the bottom-tab shell provides it. */
export interface ConsultChatOpener {
  openImWithMessage(text: string): void;
}

let current: ConsultChatOpener | null = null;

export const ConsultChat = {
  /** The shell registers itself while it lives. */
  provide(opener: ConsultChatOpener | null): void {
    current = opener;
  },
  get opener(): ConsultChatOpener | null {
    return current;
  },
};
