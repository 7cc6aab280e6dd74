import { IonContent, IonPage, IonSpinner, useIonViewDidEnter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { currentFlavor } from '../../core/flavors/current-flavor';
import { SplashScreenPageState } from './splash-screen-page-state';
import './splash-screen-page.css';

/** The first screen: the brand's logo with a spinner while the app decides where to go. */
export function SplashScreenPage() {
  const state = useRef<SplashScreenPageState | null>(null);
  // Started once the page has entered: a screen replaced while its own entry
  // is still running could stay drawn over the screen that replaced it.
  useIonViewDidEnter(() => {
    if (state.current !== null) return;
    state.current = new SplashScreenPageState();
    state.current.start();
  });
  useEffect(
    () => () => {
      state.current?.dispose();
      state.current = null;
    },
    [],
  );
  const logo = import.meta.env.BASE_URL + currentFlavor().logo;
  return (
    <IonPage className="splash-page">
      <IonContent>
        <div className="splash-center">
          <img className="splash-logo" src={logo} alt="" />
          <IonSpinner className="splash-spinner" name="circular" />
        </div>
      </IonContent>
    </IonPage>
  );
}
