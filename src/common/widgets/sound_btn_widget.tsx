/*
 * Draws a square picture button whose background follows the state of an audio player. The state
 * is mapped to an image name, the name to an asset address, and the result becomes the CSS
 * background. The button keeps no state, so the picture changes when the parent passes a new
 * playerState.
 */
import type { ReactNode } from 'react';
import { TextStyles } from '@/common/style/text_styles';
import { w } from '@/common/style/screen';
import { ImageUtils } from '@/common/utils/image_utils';
import { Colours } from '@/common/style/app_theme';

/** States of the audio player that the button follows. */
export type SoundPlayerState = 'playing' | 'paused' | 'stopped' | 'completed' | 'disposed' | (string & {});

/** The picture for a player state; none for a state without one. */
export function soundBtnImage(playerState: SoundPlayerState | null | undefined, imageName = ''): string | null {
  // A given name wins over every state, including null and states that have no picture.
  if (imageName !== '') return imageName;
  switch (playerState) {
    case 'paused':
      return 'btn_green';
    case 'stopped':
      return 'btn_red';
    case 'playing':
      return 'btn_yellow';
    // 'completed', 'disposed', null and unknown strings end here.
    default:
      return null;
  }
}

export interface SoundBtnWidgetProps {
  label: string;
  onTap: () => void;
  playerState: SoundPlayerState | null | undefined;
  /**
   * Replaces the label entirely; null or undefined falls back to the label.
   */
  child?: ReactNode;
  imageName?: string;
}

/** The big picture button of the media and breathing pages. */
export function SoundBtnWidget({ label, onTap, playerState, child, imageName = '' }: SoundBtnWidgetProps) {
  const name = soundBtnImage(playerState, imageName);
  // For example, 'paused' gives btn_green and so the asset singSong/btn_green; a null name leaves
  // the background unset.
  const picture = name === null ? undefined : `url("${ImageUtils.assetUrl(`singSong/${name}`)}")`;
  return (
    <button
      type="button"
      className="my-row-button"
      data-testid="sound-btn"
      data-image={name ?? ''}
      onClick={onTap}
      style={{ width: w(110), aspectRatio: '1 / 1', backgroundImage: picture, backgroundSize: '100% auto', backgroundRepeat: 'no-repeat', backgroundPosition: 'center' }}
    >
      {child ?? <span style={{ ...TextStyles.textBold20, color: Colours.white }}>{label}</span>}
    </button>
  );
}
