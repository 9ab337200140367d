/*
 * Lays out a page header in which the title keeps equal side padding, so it stays centred whether
 * or not a back button or action is present. The back button calls the shared `appBarBack`, while
 * the action goes through `MyButton`, which disables itself when it gets no handler. The action's
 * enabled and disabled colours are the same, so only its behaviour changes.
 */
import { IonHeader, IonToolbar } from '@/common/widgets/ionic';
import type { CSSProperties } from 'react';
import { Colours, ThemeExtension } from '@/common/style/app_theme';
import { TextStyles } from '@/common/style/text_styles';
import { w } from '@/common/style/screen';
import { LoadAssetImage } from './load_image';
import { EdgeInsets, MyButton } from './my_button';
import { appBarBack } from './system_navigator';

/**
 * Passed on so that pages can take the back handler from the same module as the header.
 */
export { appBarBack };
import './widgets.css';

export interface MyAppBarProps {
  title: string;
  /**
   * False leaves the back button out altogether; the title's padding stays, so the title does not
   * shift.
   */
  isBack: boolean;
  /** "" for no action. */
  actionName: string;
  /** Without it the action shows but is disabled. */
  onPressed?: () => void;
}

/** The page header: centred one-line title, back button, optional text action; 48 high. */
export function MyAppBar({ title, isBack, actionName, onPressed }: MyAppBarProps) {
  // Handed to the toolbar as a CSS custom property, which the stylesheet can pick up; React's
  // style type does not know such names, hence the cast.
  const background = ThemeExtension.backgroundColor;
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="my-app-bar" style={{ '--my-app-bar-bg': background } as CSSProperties}>
        <div style={{ position: 'relative', height: 48, display: 'flex', alignItems: 'center' }}>
          <h1 className="my-app-bar-title" style={{ paddingLeft: w(48), paddingRight: w(48) }}>
            <span style={{ ...TextStyles.textBold18, color: Colours.text }}>{title}</span>
          </h1>
          {isBack && (
            <button
              type="button"
              className="my-row-button"
              aria-label="返回"
              title="返回"
              data-testid="app-bar-back"
              onClick={appBarBack}
              style={{ width: 'auto', padding: w(12), position: 'relative' }}
            >
              <LoadAssetImage name="ic_back_black" width={24} height={24} />
            </button>
          )}
          {actionName !== '' && (
            <div data-key="actionName" style={{ marginLeft: 'auto', position: 'relative', height: '100%', display: 'flex', alignItems: 'center' }}>
              <MyButton
                text={actionName}
                fontSize={16}
                textColor={Colours.textSecondary}
                disabledTextColor={Colours.textSecondary}
                backgroundColor="transparent"
                disabledBackgroundColor="transparent"
                minHeight={0}
                onPressed={onPressed}
                padding={EdgeInsets.symmetric({ horizontal: 16 })}
                radius={4}
                testId="actionName"
              />
            </div>
          )}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
