import { createElement, forwardRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/**
 * The Ionic components our views use, as thin React wrappers over Ionic's custom elements.
 * Ionic's own React package cannot be tree-shaken (its router, tabs and nav always come
 * along), which would double the first screen's download. React 19 passes props to custom
 * elements as properties, so nothing else is needed.
 */
// Ionic's runtime loads with the first view that uses one of its elements; its config must
// be in place before any element is defined.
if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
initialize({ mode: 'ios', swipeBackEnabled: false });

interface BaseProps {
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  slot?: string;
  id?: string;
  role?: string;
  'aria-hidden'?: boolean | 'true' | 'false';
  [data: `data-${string}`]: string | undefined;
}

export function ionic<E extends HTMLElement, P extends object = object>(tag: string, define: () => void) {
  let defined = false;
  const View = forwardRef<E, BaseProps & P & { onClick?: (event: MouseEvent) => void }>(function IonicElement(props, ref: Ref<E>) {
    if (!defined && typeof customElements !== 'undefined') {
      define();
      defined = true;
    }
    return createElement(tag, { ...props, ref });
  });
  View.displayName = tag;
  return View;
}

export const IonButton = ionic<HTMLIonButtonElement, { fill?: 'clear' | 'outline' | 'solid' | 'default'; disabled?: boolean; expand?: 'block' | 'full'; shape?: 'round'; size?: 'small' | 'default' | 'large' }>('ion-button', defineButton);
export const IonContent = ionic<HTMLIonContentElement, { fullscreen?: boolean; scrollY?: boolean; scrollX?: boolean; scrollEvents?: boolean; forceOverscroll?: boolean }>('ion-content', defineContent);
export const IonFooter = ionic<HTMLIonFooterElement>('ion-footer', defineFooter);
export const IonHeader = ionic<HTMLIonHeaderElement>('ion-header', defineHeader);
export const IonToolbar = ionic<HTMLIonToolbarElement>('ion-toolbar', defineToolbar);

/**
 * An icon of the ionicons set (an SVG data address) drawn in the current text colour, 1em
 * square. A mask instead of ion-icon: that element brings a second component runtime.
 */
/** Without a `label` the icon is decoration and hidden from screen readers. */
export function IonIcon(props: { icon: string; style?: CSSProperties; 'aria-hidden'?: boolean; label?: string }) {
  // ion-icon styles these classes; a standalone SVG needs them spelled out
  const svg = props.icon
    .replace(/class='ionicon-fill-none'/g, "fill='none' stroke='black'")
    .replace(/class='ionicon-stroke-width'/g, "stroke='black' stroke-width='32'")
    .replace(/"/g, "'");
  const mask = `url("${svg}") center / contain no-repeat`;
  return (
    <span
      className="ion-icon"
      role={props.label && !props['aria-hidden'] ? 'img' : undefined}
      aria-label={props['aria-hidden'] ? undefined : props.label}
      aria-hidden={props.label && !props['aria-hidden'] ? undefined : true}
      style={{ display: 'inline-block', width: '1em', height: '1em', backgroundColor: 'currentColor', mask, WebkitMask: mask, ...props.style }}
    />
  );
}
