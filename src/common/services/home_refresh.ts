/**
 * What other pages ask of the home tab once they have changed what it shows (a course joined,
 * a follow-up form sent): the home tab's controller registers itself here while it lives, so
 * those pages do not import the home page.
 */
export interface HomeRefresher {
  /** The courses and their tasks again. */
  getProvisions(): Promise<void>;
  /** The notices again. */
  getMyNotice(): Promise<void>;
}

let current: HomeRefresher | null = null;

export const HomeRefresh = {
  /** Registers the live home tab; the function returned withdraws it (a newer one stays). */
  provide(home: HomeRefresher): () => void {
    current = home;
    return () => {
      if (current === home) current = null;
    };
  },
  /** The live home tab, or null when no shell is open. */
  get home(): HomeRefresher | null {
    return current;
  },
};
