import { Session } from '@/common/utils/session_provider';

/** The patient code at the moment of the call; the empty text when none is known. */
export function patCode(): string {
  return Session.current.patientCode;
}

/** A value put into a request path, encoded as one path segment. */
export const seg = (value: string | number | null | undefined): string => encodeURIComponent(String(value ?? ''));
