import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useEffect } from 'react';
import { currentFlavor } from '../../core/flavors/current-flavor';
import { SplashScreenPageState } from './splash-screen-page-state';
import './splash-screen-page.css';

/** The first screen: the brand's logo with a spinner while the app decides where to go. */
export function SplashScreenPage() {
  useEffect(() => {
    const state = new SplashScreenPageState();
    state.start();
    return () => state.dispose();
  }, []);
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
