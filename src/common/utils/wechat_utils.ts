/** WeChat SDK registration (the sign-in subsystem owns the rest of WeChat). */
export const WeChatUtils = {
  async init(): Promise<void> {
    // filled in with the platform's WeChat layer
  },
};
