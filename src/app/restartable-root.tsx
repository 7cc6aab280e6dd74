import { useCallback, useEffect, useState } from 'react';
import { MyApp, type MyAppProps } from './my-app';
import { RootErrorBoundary } from './root-error-boundary';

let restartMounted: (() => void) | null = null;

/**
 * Discards every screen and builds the application root again, starting at
 * "/". Everything kept outside the root (globals, server client, store)
 * survives. Does nothing while no root is mounted.
 */
export function restartApp(): void {
  restartMounted?.();
}

/**
 * The root under which the whole interface hangs, rebuilt by `restartApp`. A
 * failure anywhere below it shows the error screen, whose button restarts.
 */
export function RestartableRoot(props: MyAppProps) {
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => setGeneration((current) => current + 1), []);

  useEffect(() => {
    restartMounted = restart;
    return () => {
      if (restartMounted === restart) restartMounted = null;
    };
  }, [restart]);

  return (
    <RootErrorBoundary key={generation} onRestart={restart}>
      <MyApp {...props} />
    </RootErrorBoundary>
  );
}
