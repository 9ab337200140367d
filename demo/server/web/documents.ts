/** The two documents of the article host, under the ids the app's build settings name (.env). */
export const DOCUMENT_IDS = {
  userAgreement: '65a1f3c2b7d94e0012a4c8e1',
  privacyPolicy: '65a1f3c2b7d94e0012a4c8e2',
} as const;

/** An article with a video (the media web page's content). */
export const VIDEO_ARTICLE_ID = '65a1f3c2b7d94e0012a4c9a0';

export interface DemoArticle {
  title: string;
  paragraphs: string[];
  video?: boolean;
}

export const ARTICLES: Record<string, DemoArticle> = {
  [DOCUMENT_IDS.userAgreement]: {
    title: '泓岫呼吸用户协议',
    paragraphs: [
      '欢迎您使用泓岫呼吸！本协议是您与本服务运营方之间关于使用泓岫呼吸应用及相关服务所订立的协议。',
      '一、服务内容：本应用为慢性呼吸系统疾病患者提供康复课程、训练任务、设备数据记录与健康资讯等服务，不能替代医生的诊断与治疗。',
      '二、账号使用：您应使用本人手机号注册并妥善保管账号，不得将账号转借他人使用。',
      '三、用户行为：您应如实填写健康资料，不得利用本服务从事违法活动。',
      '四、协议变更：本协议内容变更时，我们将在应用内通知您；您继续使用即视为同意变更后的协议。',
    ],
  },
  [DOCUMENT_IDS.privacyPolicy]: {
    title: '泓岫呼吸隐私政策',
    paragraphs: [
      '我们非常重视您的个人信息和隐私保护。本政策说明我们如何收集、使用、存储和保护您的信息。',
      '一、我们收集的信息：手机号、健康档案、训练与设备测量数据、设备标识信息。',
      '二、信息的使用：用于提供康复服务、生成训练报告和改进服务质量；未经您同意，我们不会向第三方提供您的个人信息。',
      '三、信息的存储与保护：您的信息存储在境内服务器，我们采用加密传输与访问控制保护您的信息安全。',
      '四、您的权利：您可以查询、更正您的个人信息，也可以在设置中注销账号。',
    ],
  },
  [VIDEO_ARTICLE_ID]: {
    title: '吸入剂的正确使用方法',
    paragraphs: ['视频讲解吸入剂使用中的常见错误。', '使用前先呼气，含住吸嘴后深而缓慢地吸气，屏气 10 秒后再缓慢呼气。'],
    video: true,
  },
};
