export type { FlavorChannel } from './flavor-channel-port';
export { WebFlavorChannel } from './web-flavor-channel';
export { CapacitorFlavorChannel } from './capacitor-flavor-channel';
export { FakeFlavorChannel } from './fake-flavor-channel';
export { flavorChannel, setFlavorChannel } from './flavor-channel';
