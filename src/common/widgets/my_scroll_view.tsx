/*
 * Builds a page body from a scrolling Ionic content area and an optional fixed footer. The two are
 * returned as siblings in a fragment, so the footer stays put while the children scroll, and the
 * `controller` ref reaches the scrolling element itself.
 */
import { IonContent, IonFooter } from '@/common/widgets/ionic';
import type { CSSProperties, ReactNode, Ref } from 'react';
import type { EdgeInsets } from './my_button';
import { Colours } from '@/common/style/app_theme';

export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

export interface MyScrollViewProps {
  children: ReactNode;
  padding?: EdgeInsets;
  crossAxisAlignment?: CrossAxisAlignment;
  /** Fixed under the scrolling area, inside the bottom safe area. */
  bottomButton?: ReactNode;
  /** For pages that scroll programmatically (`scrollToTop`). */
  controller?: Ref<HTMLIonContentElement>;
}

/**
 * Flexbox names the ends `flex-start` and `flex-end`, so the short names are mapped here.
 */
const align: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  center: 'center',
  end: 'flex-end',
  stretch: 'stretch',
};

/** The scrolling page body; bounces at both ends. Place it after `MyAppBar` inside a page. */
export function MyScrollView({ children, padding, crossAxisAlignment = 'start', bottomButton, controller }: MyScrollViewProps) {
  // At least as tall as the viewport, so short content can still spread over it; `border-box`
  // counts the padding inside that height, or a short padded page would scroll.
  const column: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    alignItems: align[crossAxisAlignment],
    boxSizing: 'border-box',
    minHeight: '100%',
    paddingLeft: padding?.left,
    paddingRight: padding?.right,
    paddingTop: padding?.top,
    paddingBottom: padding?.bottom,
  };
  return (
    <>
      <IonContent ref={controller} scrollY forceOverscroll data-testid="my-scroll-view">
        <div style={column}>{children}</div>
      </IonContent>
      {bottomButton !== undefined && (
        <IonFooter className="ion-no-border" data-testid="my-scroll-view-bottom" style={{ paddingBottom: 'env(safe-area-inset-bottom)', background: Colours.white }}>
          {bottomButton}
        </IonFooter>
      )}
    </>
  );
}
