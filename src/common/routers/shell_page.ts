import { createElement } from 'react';
import { Get } from '@/framework';
import { ApplicationBinding } from '@/pages/application/binding';
import { ApplicationPage } from '@/pages/application/page';

/** The shell's view under its own name: a view opened without a route is recorded as "/" + its name. */
const ShellView = Object.assign(() => createElement(ApplicationPage), { displayName: 'ApplicationPage' });

/** Route names on the stack, in push order (kept by `RouteObservers`). */
export const routeHistory: string[] = [];

/**
 * Puts the shell in place of the whole stack, opened as a view (its name then reads
 * "/ApplicationPage"). The replaced routes' controllers go with them, the shell's own that the
 * sign-in route registered included: the shell and its tabs start anew.
 */
export function offAllToShell(): Promise<unknown> {
  return Get.offAll(ShellView, { binding: new ApplicationBinding() });
}

/** Whether the shell lies somewhere below the current page. */
export function shellOnStack(): boolean {
  return routeHistory.includes('/application') || routeHistory.includes('/ApplicationPage');
}

/** Whether a sign-in brings back the patient signed in before it (none known: no). */
export function samePatient(before: string, after: string | null | undefined): boolean {
  return before !== '' && before === after;
}

/**
 * The end of a sign-in with a patient record. The patient signed in before goes back to the
 * pages they left, closing the sign-in pages on top; another patient, or none known, gets a new
 * shell in place of the whole stack, so no page or tab keeps the previous patient's data.
 */
export function enterShell(before: string, after: string | null | undefined, signInPages = 1): void {
  if (!samePatient(before, after) || !shellOnStack()) {
    void offAllToShell();
    return;
  }
  for (let i = 0; i < signInPages; i++) Get.back();
}
