import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../core/store';
import './geofences.css';
import { accessibleName } from '../../core/ui/accessible-name';

const noSubscription = () => () => {};
const noVersion = () => 0;

/** Redraws the page at each change of its state, which is made after the first render; returns the state's version. */
export function useFenceStateVersion(state: ChangeNotifier | null): number {
  return useSyncExternalStore(state?.subscribe ?? noSubscription, state?.getVersion ?? noVersion);
}

export interface FencePageFrameProps {
  testId: string;
  /** The device's name, shown as the title. */
  title: string;
  /** Buttons at the end of the app bar. */
  end?: ReactNode;
  /** A map page: the content does not scroll and holds the map in place. */
  map?: boolean;
  children: ReactNode;
}

/** The fence pages' frame: the app bar with the back arrow and the device's name, then the page's content. */
export function FencePageFrame({ testId, title, end, map = false, children }: FencePageFrameProps) {
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton text="" aria-label={accessibleName('back')} className="fence-back" />
          </IonButtons>
          <IonTitle className="fence-title">{title}</IonTitle>
          {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      {map ? (
        <IonContent scrollY={false} className="fence-content">
          {children}
        </IonContent>
      ) : (
        <IonContent>{children}</IonContent>
      )}
    </IonPage>
  );
}
