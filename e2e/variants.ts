// The app builds the end-to-end tests run against: one per brand setting
// they need. Each is served by its own simulator.
export interface Variant {
  /**
   * The same text as the variant's key in the table below; variantDir turns such a name into a
   * folder.
   */
  name: string;
  env: Record<string, string>;
}

/**
 * Spread first into each variant, so a variant's own setting of the same name would win.
 */
const common = {
  VITE_SHARE_SERVICE_URL: '@origin/share',
  VITE_SHARE_VIEWER_URL: '@origin/share/view',
  VITE_BILLING_URL: '@origin/billing',
  VITE_VIDEO_SITE_URL: '@origin/video/',
  VITE_TILES_ROADMAP: '@origin/tiles/{z}/{x}/{y}.png',
  VITE_TILES_SATELLITE: '@origin/tiles/{z}/{x}/{y}.png',
  VITE_TILES_HYBRID: '@origin/tiles/{z}/{x}/{y}.png',
  VITE_TILES_TERRAIN: '@origin/tiles/{z}/{x}/{y}.png',
};

/**
 * The server list is a JSON string because env values are strings. "multi" names two servers, and
 * "fallback" sets none.
 */
export const variants: Record<string, Variant> = {
  main: {
    name: 'main',
    env: { ...common, VITE_FLAVOR: 'rotaviva', VITE_SERVERS: JSON.stringify({ RotaViva: '@origin' }) },
  },
  multi: {
    name: 'multi',
    env: {
      ...common,
      VITE_FLAVOR: 'vigiafrota',
      VITE_SERVERS: JSON.stringify({ 'Matriz São Paulo': '@origin', 'Filial Campinas': '@origin/filial2' }),
    },
  },
  fallback: {
    name: 'fallback',
    env: { ...common, VITE_FLAVOR: 'marca-desconhecida' },
  },
};

/**
 * For example, "main" gives "dist-e2e/main".
 */
export const variantDir = (name: string): string => `dist-e2e/${name}`;
