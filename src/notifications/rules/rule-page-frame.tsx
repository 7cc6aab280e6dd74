/*
 * Gives the rule pages a shared layout: a frame with a bar and a body, and the cards that go
 * inside it. Whether onClose is given decides both the back control and the outer element of the
 * frame. The switch card is built from the plain card, so both look alike. No state is kept here:
 * values come in as props and changes go out through callbacks.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonToggle } from '../../core/ui/deferred-ionic-components';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { NotificationTypeModel } from '../../core/models';
import './notification-rules.css';
import { accessibleName } from '../../core/ui/accessible-name';

export interface RulePageFrameProps {
  title: string;
  /**
   * While true the children are left out, so the spinner replaces the cards instead of covering
   * them.
   */
  loading: boolean;
  /** Closes a page opened over the screen without a route; a routed page goes back with the router. */
  onClose?: () => void;
  testId: string;
  children: ReactNode;
}

/** The app bar, the spinner while loading, then the page's cards. */
export function RulePageFrame({ title, loading, onClose, testId, children }: RulePageFrameProps) {
  const body = (
    <>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            {onClose === undefined ? (
              <IonBackButton text="" aria-label={accessibleName('back')} />
            ) : (
              <IonButton aria-label={accessibleName('back')} onClick={onClose} data-testid="rule-page-back">
                <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
              </IonButton>
            )}
          </IonButtons>
          <IonTitle className="rule-page-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="rule-page-content">
        {loading ? (
          <div className="rule-page-spinner">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <div className="rule-page-list">{children}</div>
        )}
      </IonContent>
    </>
  );
  // No router outlet manages a page opened this way, so a plain div takes Ionic's "ion-page" class
  // by hand to get the page layout.
  if (onClose !== undefined) {
    return (
      <div className="ion-page rule-page" data-testid={testId}>
        {body}
      </div>
    );
  }
  return (
    <IonPage className="rule-page" data-testid={testId}>
      {body}
    </IonPage>
  );
}

export interface RuleCardProps {
  label: string;
  testId: string;
  children: ReactNode;
  /**
   * When absent the card is inert: it has no button role and no tab stop, and it ignores keys.
   */
  onClick?: () => void;
}

/** One raised card: the bold label and, at its end, a switch or an arrow. */
export function RuleCard({ label, testId, children, onClick }: RuleCardProps) {
  return (
    <div
      className={onClick === undefined ? 'rule-card' : 'rule-card rule-card-button'}
      data-testid={testId}
      onClick={onClick}
      role={onClick === undefined ? undefined : 'button'}
      tabIndex={onClick === undefined ? undefined : 0}
      onKeyDown={(event) => {
        // A div does not react to the keyboard by itself, so Enter and Space are mapped to the
        // click. Preventing the default keeps Space from scrolling the page.
        if (onClick !== undefined && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onClick();
        }
      }}
    >
      <span className="rule-card-label">{label}</span>
      {children}
    </div>
  );
}

export interface RuleSwitchCardProps {
  type: NotificationTypeModel;
  label: string;
  testId: string;
  busy: boolean;
  onChanged: (type: NotificationTypeModel, value: boolean) => void;
}

/** A rule card whose end is the rule's switch, held still while its change is on the way. */
export function RuleSwitchCard({ type, label, testId, busy, onChanged }: RuleSwitchCardProps) {
  // The card gets no onClick, so the toggle is its only control. A rule whose enabled value is
  // missing shows as off, because nothing but true checks the toggle.
  return (
    <RuleCard label={label} testId={testId}>
      <IonToggle
        aria-label={label}
        checked={type.enabled === true}
        disabled={busy}
        onIonChange={(event) => onChanged(type, event.detail.checked)}
      />
    </RuleCard>
  );
}
