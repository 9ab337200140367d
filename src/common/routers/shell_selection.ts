/**
 * Which page of the bottom-tab shell is selected, for views that act only while their tab is
 * shown. The shell installs the reader; 0 (the home tab) until it does.
 */
let reader: (() => number) | null = null;

export const ShellSelection = {
  install(read: (() => number) | null): void {
    reader = read;
  },
  get page(): number {
    return reader?.() ?? 0;
  },
};
