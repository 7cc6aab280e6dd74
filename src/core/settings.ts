// Fixed build settings of the app: addresses of outside services and map
// tile sources. Each comes from a Vite build variable with a default, so one
// bundle holds the values it was built with.

/** The build variables the settings are read from (Vite's `import.meta.env`). */
export type SettingsEnv = Readonly<Partial<Record<string, string | undefined>>>;

function ownOrigin(): string {
  return (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
}

/**
 * The settings a bundle built with `env` holds. "@origin" in a setting stands
 * for the page's own origin, so a local build can point at the server that
 * serves it whatever its port; it is replaced with `origin`.
 */
export function appSettingsFrom(env: SettingsEnv, origin: string = ownOrigin()) {
  const setting = (value: string | undefined, fallback: string): string => {
    const chosen = value !== undefined && value !== '' ? value : fallback;
    return chosen.replaceAll('@origin', origin);
  };
  return {
    /** WhatsApp short-link service (click-to-chat), without trailing "/". */
    whatsappBaseUrl: setting(env.VITE_WHATSAPP_URL, 'https://wa.me'),
    /** Google Maps web address (scheme and host). */
    googleMapsUrl: setting(env.VITE_GOOGLE_MAPS_URL, 'https://www.google.com'),
    /** Billing portal base address; the second-copy page is this + "/segunda-via". */
    billingPortalUrl: setting(env.VITE_BILLING_URL, 'https://boletos.frotanet-cobranca.com.br'),
    /** The video site's home address (ends in "/"), refused by the web view. */
    videoSiteUrl: setting(env.VITE_VIDEO_SITE_URL, 'https://www.youtube.com/'),
    /** Share-link service base address (POST "/create") and its viewer page. */
    shareServiceUrl: setting(env.VITE_SHARE_SERVICE_URL, 'https://compartilhar.frotanet-cobranca.com.br'),
    shareViewerUrl: setting(env.VITE_SHARE_VIEWER_URL, 'https://ver.frotanet-cobranca.com.br'),
    /** Map tile sources, Leaflet URL templates. */
    tiles: {
      roadmap: setting(env.VITE_TILES_ROADMAP, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
      satellite: setting(
        env.VITE_TILES_SATELLITE,
        'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
      ),
      hybrid: setting(
        env.VITE_TILES_HYBRID,
        'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
      ),
      terrain: setting(env.VITE_TILES_TERRAIN, 'https://tile.opentopomap.org/{z}/{x}/{y}.png'),
      traffic: setting(env.VITE_TILES_TRAFFIC, ''),
    },
  } as const;
}

export type AppSettingsRecord = ReturnType<typeof appSettingsFrom>;

// `import.meta.env` is absent where the build itself reads these settings.
export const AppSettings: AppSettingsRecord = appSettingsFrom(import.meta.env ?? {});

/** The billing portal's domain name (host), used by the web view's page script rule. */
export function billingPortalDomain(): string {
  try {
    return new URL(AppSettings.billingPortalUrl).host;
  } catch {
    return AppSettings.billingPortalUrl;
  }
}
