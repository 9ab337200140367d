/** How the lyric view draws: sizes of the playing and other lines, its place and its gaps. */
export class UILyricStyle {
  playingMainTextSize = 20;
  playingExtTextSize = 8;
  otherMainTextSize = 14;
  /** The playing line's place as a fraction of the view's height. */
  playingLineBias = 0.5;
  lineGap = 10;
  inlineGap = 25;
  lyricAlign = 'center' as const;
  lyricBaseLine = 'center' as const;
  highlight = true;
  highlightDirection = 'ltr' as const;
  playingColour = '#000000';
  otherColour = '#000000';
  /** The sung part of the playing line. */
  highlightColour = '#0676A8';
}
