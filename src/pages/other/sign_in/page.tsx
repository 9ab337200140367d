/** Placeholder of the sign-in page. */
export function SignInPage() {
  return <div data-page="sign_in">登录</div>;
}
