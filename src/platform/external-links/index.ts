export { externalLinks, setExternalLinks, type ExternalLinks } from './external-links';
export { BrowserExternalLinks } from './browser-external-links';
export { CapacitorExternalLinks } from './capacitor-external-links';
export { FakeExternalLinks, type ExternalLinkCall } from './fake-external-links';
