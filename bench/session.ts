// A signed-in session for the home-tab measurement (filled in once sign-in lands).
export async function demoSession(_demoUrl: string): Promise<Record<string, string>> {
  return {};
}
