import { IonPage } from '@ionic/react';
import { Suspense } from 'react';
import type { ArgumentType, RouteEntry } from './routes';
import { useRouteArguments } from './use-route-arguments';

function ArgumentGuard({ entry, type }: { entry: RouteEntry; type: ArgumentType }) {
  const args = useRouteArguments(type);
  const Page = entry.page;
  // Without its argument the page is not built; the hook returns to "/".
  return args === null ? <IonPage /> : <Page />;
}

function GuardedPage({ entry }: { entry: RouteEntry }) {
  if (entry.argument === null) {
    const Page = entry.page;
    return <Page />;
  }
  return <ArgumentGuard entry={entry} type={entry.argument} />;
}

/** A route's page, shown only when the argument record it needs is there (once its chunk has loaded). */
export function RoutePage({ entry }: { entry: RouteEntry }) {
  return (
    <Suspense fallback={null}>
      <GuardedPage entry={entry} />
    </Suspense>
  );
}
