/*
 * Lends the controller's page a div to live in while the component is mounted; the page itself
 * belongs to the controller, so it outlasts this component.
 */
import { useLayoutEffect, useRef } from 'react';
import type { WebViewController } from './web-view-port';

interface WebViewWidgetProps {
  controller: WebViewController;
  className?: string;
}

/** Shows the controller's page, filling the widget's box. */
export function WebViewWidget({ controller, className }: WebViewWidgetProps) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = host.current;
    if (element === null) return;
    controller.attach(element);
    // Detaching keeps the page and its callbacks, so whoever made the controller still has to
    // dispose of it.
    return () => controller.detach();
  }, [controller]);
  return <div ref={host} className={className} style={{ width: '100%', height: '100%' }} />;
}
