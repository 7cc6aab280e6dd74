/*
 * Builds the interface in two stages. The first render fixes the services and prepares the address
 * and the document, but shows nothing; once the translations have loaded or failed, the router
 * mounts with one route per table entry and the navigator bridge beside the outlet. Life-cycle
 * tracking runs in an effect of its own and does not wait for the translations.
 */
import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { appLocalizationsDelegate } from '../core/ui/app-localizations';
import { FirebaseMessagingListener } from '../notifications/firebase-messaging-listener';
import { getAppLifecycle } from '../platform/lifecycle/lifecycle';
import { getPreferences } from '../platform/preferences/preferences';
import { landOnInitialRoute } from './initial-route';
import { appLocale } from './locale';
import { MyAppState, type MyAppServices } from './my-app-state';
import { NavigatorBridge } from './navigator-bridge';
import { RoutePage } from './route-page';
import { routes, type RouteEntry } from './routes';
import { ScreenOpenings } from './screen-openings';
import { themeVariables } from './theme';
import { ScreenOpeningsContext } from './use-screen-openings';

function defaultServices(): MyAppServices {
  return {
    lifecycle: getAppLifecycle(),
    getPreferences,
    listenToken: () => FirebaseMessagingListener.instance.listenToken(),
    log: (line) => console.info(line),
  };
}

function applyDocumentSettings(): void {
  const root = document.documentElement;
  root.lang = appLocale;
  // Set as inline properties on the root element, where they win over ordinary stylesheet rules
  // for the same variables.
  for (const [name, value] of Object.entries(themeVariables())) root.style.setProperty(name, value);
}

export interface MyAppProps {
  routeTable?: readonly RouteEntry[];
  services?: MyAppServices;
}

/**
 * The application root: theme, locale, translations and the named routes,
 * starting at "/". It follows the life-cycle while it exists.
 */
export function MyApp({ routeTable = routes, services }: MyAppProps) {
  // Runs during the first render, before the router exists, so the router already finds the
  // initial address. A `services` prop that changes later is ignored until the root is built anew.
  const [appServices] = useState(() => {
    landOnInitialRoute();
    applyDocumentSettings();
    return services ?? defaultServices();
  });
  // Kept in state so that every render hands the same instance to the context; a restarted root
  // gets a new one.
  const [openings] = useState(() => new ScreenOpenings());
  const [translationsReady, setTranslationsReady] = useState(false);

  useEffect(() => {
    const state = new MyAppState(appServices);
    state.start();
    return () => state.dispose();
  }, [appServices]);

  useEffect(() => {
    let mounted = true;
    appLocalizationsDelegate.load(appLocale).then(
      () => {
        // Loading can outlast the root, for example when a restart comes first, so the flag keeps
        // a removed root from being updated.
        if (mounted) setTranslationsReady(true);
      },
      (error: unknown) => {
        // Neither translation file could be read: the screens start anyway.
        console.error('translations:', error instanceof Error ? error.message : String(error));
        if (mounted) setTranslationsReady(true);
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  // Until this passes no router is mounted, so `navigatorKey` is not yet filled by this root.
  if (!translationsReady) return null;
  return (
    <IonApp>
      <IonReactRouter>
        <ScreenOpeningsContext.Provider value={openings}>
          <NavigatorBridge routeTable={routeTable} />
          <IonRouterOutlet>
            {routeTable.map((entry) => (
              <Route key={entry.name} path={entry.name} element={<RoutePage entry={entry} />} />
            ))}
          </IonRouterOutlet>
        </ScreenOpeningsContext.Provider>
      </IonReactRouter>
    </IonApp>
  );
}
