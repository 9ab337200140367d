/*
 * Shows the consent text with links to the two documents. It keeps no state and records no answer;
 * acceptance is the tick box on the page, and the links run the callbacks passed in.
 */
import { TextDialog } from '@/common/widgets/text_dialog';

/**
 * Vite fills this in at build time; without a value the sentence simply carries no company name.
 */
const company = (import.meta.env.VITE_COMPANY_NAME as string | undefined) ?? '';

/** The privacy-consent dialog of each opening; its buttons only close it. */
export function ProtocolDialog({ onAgreement, onPrivacy }: { onAgreement: () => void; onPrivacy: () => void }) {
  // The controller's callbacks close this dialog before a document opens and show a new one
  // afterwards.
  return (
    <TextDialog
      title=""
      label="用户隐私政策须知"
      confirmText="同意"
      cancelText="拒绝"
      showCancel
      child={
        <div className="sign-in-consent" data-testid="consent-dialog">
          <div className="sign-in-consent-heading">用户隐私政策须知</div>
          <div className="sign-in-consent-text">
            亲爱的用户您好：
            <br />
            欢迎您使用由{company}（以下称“我司”）为您提供的泓岫呼吸APP（以下称“本产品”）。
            <br />
            在您正式使用本产品之前，根据国家对互联网与软件产品在数据安全与用户隐私层面的法律法规要求，我们有必要以此种形式向您展示本产品的用户协议与隐私政策条款，并向您征求许可。
            <br />
            请您务必认真阅读、充分理解
            <button type="button" className="sign-in-link" data-inline-link data-testid="consent-agreement" onClick={onAgreement}>
              《用户协议》
            </button>
            与
            <button type="button" className="sign-in-link" data-inline-link data-testid="consent-privacy" onClick={onPrivacy}>
              《隐私政策》
            </button>
            的各项条款。如您同意，请点击下方的“同意”按钮，并开始使用本产品。
          </div>
        </div>
      }
    />
  );
}
