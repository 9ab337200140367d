/** Never shown: its guard always redirects. */
export function WelcomePage() {
  return <div style={{ display: 'flex', height: '100%', flexDirection: 'column', justifyContent: 'center' }} />;
}
