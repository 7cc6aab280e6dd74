import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState } from 'react';
import { useRouteArguments } from '../../app/use-route-arguments';
import { AboutPageArguments } from '../../core/models/about-page-arguments';
import { WebViewWidget } from '../../platform/web-view/web-view-widget';
import { WebViewScreenState } from './web-view-screen-state';
import './web-view-screen.css';
import { accessibleName } from '../../core/ui/accessible-name';

/** One web page under an app bar with the page's title. */
export function WebViewScreen() {
  const args = useRouteArguments(AboutPageArguments);
  const [state, setState] = useState<WebViewScreenState | null>(null);

  // A new opening of the route (the router may reuse this page) gets a web
  // view of its own, which then loads that opening's page.
  useEffect(() => {
    const created = new WebViewScreenState();
    setState(created);
    return () => created.dispose();
  }, [args]);

  // Every drawing: the page is loaded only while the web view has none.
  useEffect(() => {
    state?.build(args);
  });

  return (
    <IonPage className="web-view-screen">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton text="" aria-label={accessibleName('back')} />
          </IonButtons>
          <IonTitle>{args?.title ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="web-view-screen-content">
        {state !== null && <WebViewWidget controller={state.controller} className="web-view-screen-body" />}
      </IonContent>
    </IonPage>
  );
}
