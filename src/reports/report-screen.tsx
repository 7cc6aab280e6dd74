import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import type { ReactNode } from 'react';
import { AppLocalizations } from '../core/ui/app-localizations';
import type { ReportBody } from './report-screen-state';
import './reports.css';
import { accessibleName } from '../core/ui/accessible-name';

export interface ReportScreenProps {
  /** The app bar's title: the device's name. */
  title: string;
  /** Null until the page's state exists (drawn as the spinner). */
  body: ReportBody | null;
  testId: string;
  /** The page's content, drawn once its data is in. */
  content: () => ReactNode;
  /** Whether the body scrolls itself (a windowed list) instead of the page. */
  ownScroll?: boolean;
}

/** The frame of every report screen: app bar, then spinner, content or the "noData" text. */
export function ReportScreen({ title, body, testId, content, ownScroll = false }: ReportScreenProps) {
  let inner: ReactNode;
  if (body === 'content') inner = content();
  else if (body === 'noData')
    inner = (
      <div className="report-center" data-testid="report-no-data">
        {AppLocalizations.translate('noData') ?? ''}
      </div>
    );
  else
    inner = (
      <div className="report-center">
        <IonSpinner name="circular" data-testid="report-spinner" />
      </div>
    );
  return (
    <IonPage className="report-page" data-testid={testId}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton text="" aria-label={accessibleName('back')} className="report-back" />
          </IonButtons>
          <IonTitle className="report-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={!ownScroll || body !== 'content'} className="report-content">
        {inner}
      </IonContent>
    </IonPage>
  );
}
