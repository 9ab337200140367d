import type { BannerBymodel } from '@/common/models/article/banner_by_entity';
import type { ProvisionsModel } from '@/common/models/home/provisions_model';

export interface StepsDialogProps {
  /** Screen y of the guided card, design units. */
  position: number;
  text: string;
  course: ProvisionsModel;
  indexSteps: 0 | 1;
}

/**
 * The home tab's dialogs. Their views load when first shown, so the tab's first paint
 * carries none of them.
 */
export const HomeDialogs = {
  /** The daily location prompt; true when "去授权" was tapped. */
  async confirmLocation(): Promise<boolean> {
    const m = await import('./widgets/home_dialogs');
    return m.showLocationDialog();
  },
  /** The poster; "image" when its picture was tapped, otherwise closed. */
  async showPoster(banner: BannerBymodel): Promise<'image' | undefined> {
    const m = await import('./widgets/home_dialogs');
    return m.showPosterDialog(banner);
  },
  /** One onboarding step; true when "下一步" was tapped. */
  async showSteps(props: StepsDialogProps): Promise<boolean> {
    const m = await import('./widgets/rehabilitation_steps_page');
    return m.showStepsDialog(props);
  },
};
