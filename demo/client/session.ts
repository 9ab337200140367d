// A real session of the demo server (sign in by SMS code), as the app stores it.
export const DEMO_PHONE = '13800138000';
export const SMS_CODE = process.env.DEMO_SMS_CODE ?? '123456';

/**
 * The two posts run strictly in order: the code is asked for first, then used to sign in. A
 * sign-in reply without `success` throws, so a caller gets a usable session or an error.
 */
export async function demoSession(demoUrl: string): Promise<Record<string, string>> {
  const post = (path: string, data: unknown) =>
    fetch(`${demoUrl}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(data) }).then(
      (r) => r.json() as Promise<{ success: boolean; data: Record<string, unknown> }>,
    );
  await post('/user/register/sendVerifyCode', { tenantCode: '003', systemCode: '005', phone: DEMO_PHONE, type: '4' });
  const reply = await post('/user/loginWithVerifyCode', { tenantCode: '003', systemCode: '005', phone: DEMO_PHONE, verifyType: '4', verifyCode: SMS_CODE });
  if (!reply.success) throw new Error('demo sign-in failed');
  // The profile is the whole reply data as JSON text, so both values are strings.
  return { user_token: String(reply.data.token), user_profile: JSON.stringify(reply.data) };
}
