/**
 * The brand and recurring colours (ARGB 0xFF... written as CSS hex), one export each so that a
 * bundle carries only those its code names; read them as `Colours.x` from app_theme.ts.
 */
export const blue = '#0FB0F7';
/**
 * The primary colour's darker tone, for text in it on light backgrounds and for fills under
 * white text: the brand blue reaches only 2.4:1 on white, this one 5:1. The brand blue stays
 * for tints, rings and lines that carry no text.
 */
export const blueText = '#0676A8';
export const text = '#333333';
/** Was #999999 (2.8:1 on white); this grey reads at 4.5:1 on the app's light greys too. */
export const textSecondary = '#6E6E6E';
export const hint = '#C8C9CC';
export const line = '#E8E8E8';
export const white = '#FFFFFF';
export const red = '#DD0D0D';
export const orange = '#FFA30F';
/** The orange's darker tone for text and white-text fills (the orange reaches 2:1 on white). */
export const orangeText = '#A35F00';
/** Was #A2A5B9 (2.4:1): the tab bar's labels are text. */
export const bottomUnselected = '#696C80';
export const black = '#000000';
/** Body text of dialogs and descriptions. */
export const textDescription = '#666666';
export const textDark = '#323233';
export const green = '#8AE04D';
export const greenText = '#3D7A16';
export const greenTint = 'rgba(229, 253, 213, 0.5)';
/** The grey behind cards, lists and input fields. */
export const greyBackground = '#F7F8FA';
export const formBackground = '#F5F6F8';
export const signInBackground = '#F4FBFF';
export const homeBackground = '#F5F9FF';
export const fieldBorder = '#CCCCCC';
export const cardBorder = '#EEEEEE';
export const sheetLine = '#EBEDF0';
export const sheetGap = '#FAFAFA';
export const buttonGrey = '#EBEBEB';
export const sliderTrack = '#ECECEC';
export const greyDisabled = '#999999';
export const greyTint = '#F7F7F7';
export const redTint = '#FFEDED';
export const redText = '#B00B0B';
/** The stop button of the contraindication hint. */
export const stopRed = '#D93636';
export const orangeTint = '#FFF7E6';
export const orangeLight = '#FFD591';
export const yellow = '#FFC017';
export const pink = '#FF4D94';
export const blueTint = '#F2FBFF';
export const skyTint = '#EAF6FE';
export const indigoTint = '#F0F6FF';
export const indigoText = '#44699F';
/** The primary button while a device is being bound. */
export const blueBusy = '#B7E6FB';
/** The paced breathing page's night sky, top and bottom. */
export const nightTop = '#0C3A5C';
export const nightBottom = '#06233A';
/** The brand blue under a button that cannot be pressed yet. */
export const blueDisabled = 'rgba(15, 176, 247, 0.39)';
export const blueMark = 'rgba(15, 176, 247, 0.392)';
/** Spinner tracks and focus glows. */
export const blueTrack = 'rgba(15, 176, 247, 0.25)';
export const blueCard = 'rgba(15, 176, 247, 0.196)';
export const blueShadow = 'rgba(15, 176, 247, 0.08)';
export const snackBackground = 'rgba(245, 245, 245, 0.96)';
// Black and white see-through, by opacity in percent: veils, shadows, scrims.
export const black0 = 'rgba(0, 0, 0, 0)';
export const black6 = 'rgba(0, 0, 0, 0.06)';
export const black8 = 'rgba(0, 0, 0, 0.078)';
export const black12 = 'rgba(0, 0, 0, 0.12)';
export const black20 = 'rgba(0, 0, 0, 0.2)';
export const black26 = 'rgba(0, 0, 0, 0.26)';
export const black35 = 'rgba(0, 0, 0, 0.35)';
export const black40 = 'rgba(0, 0, 0, 0.4)';
export const black50 = 'rgba(0, 0, 0, 0.5)';
export const black55 = 'rgba(0, 0, 0, 0.55)';
export const black60 = 'rgba(0, 0, 0, 0.6)';
export const black70 = 'rgba(0, 0, 0, 0.7)';
export const black71 = 'rgba(0, 0, 0, 0.706)';
export const black75 = 'rgba(0, 0, 0, 0.75)';
export const black87 = 'rgba(0, 0, 0, 0.87)';
export const white12 = 'rgba(255, 255, 255, 0.12)';
export const white25 = 'rgba(255, 255, 255, 0.25)';
export const white80 = 'rgba(255, 255, 255, 0.8)';
export const white85 = 'rgba(255, 255, 255, 0.85)';
