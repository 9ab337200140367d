import { demoSession as signIn } from '../demo/client/session';

/** The stored keys of a signed-in demo patient, as the web build keeps them. */
export async function demoSession(demoUrl: string): Promise<Record<string, string>> {
  const session = await signIn(demoUrl);
  return Object.fromEntries(Object.entries(session).map(([k, v]) => [`insecure_web_session.${k}`, JSON.stringify(v)]));
}
