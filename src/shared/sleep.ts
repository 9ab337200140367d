/** Resolves after `ms` (a fake clock in tests moves it). */
export const sleep = (ms: number): Promise<void> => new Promise<void>((resolve) => setTimeout(resolve, ms));
