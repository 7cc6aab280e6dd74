import { useEffect, useState } from 'react';
import { MyApp, type MyAppProps } from './my-app';

let restartMounted: (() => void) | null = null;

/**
 * Discards every screen and builds the application root again, starting at
 * "/". Everything kept outside the root (globals, server client, store)
 * survives. Does nothing while no root is mounted.
 */
export function restartApp(): void {
  restartMounted?.();
}

/** The root under which the whole interface hangs, rebuilt by `restartApp`. */
export function RestartableRoot(props: MyAppProps) {
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    const restart = () => setGeneration((current) => current + 1);
    restartMounted = restart;
    return () => {
      if (restartMounted === restart) restartMounted = null;
    };
  }, []);

  return <MyApp key={generation} {...props} />;
}
