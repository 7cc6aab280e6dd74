/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Brand key answered by the web host's brand channel. */
  readonly VITE_FLAVOR?: string;
  /** JSON object label → base address replacing the selected brand's servers (local and staging runs). "@origin" stands for the page's own origin. */
  readonly VITE_SERVERS?: string;
  /** Firebase web configuration as JSON; push is off without it. */
  readonly VITE_FIREBASE_CONFIG?: string;
  /** VAPID key for Firebase web push. */
  readonly VITE_FIREBASE_VAPID_KEY?: string;
  /** Map tile source templates. */
  readonly VITE_TILES_ROADMAP?: string;
  readonly VITE_TILES_SATELLITE?: string;
  readonly VITE_TILES_HYBRID?: string;
  readonly VITE_TILES_TERRAIN?: string;
  readonly VITE_TILES_TRAFFIC?: string;
  /** Share-link service base address and its viewer page. */
  readonly VITE_SHARE_SERVICE_URL?: string;
  readonly VITE_SHARE_VIEWER_URL?: string;
  /** Billing portal base address; its second-copy page is this followed by "/segunda-via". */
  readonly VITE_BILLING_URL?: string;
  /** The video site the web view refuses to open. */
  readonly VITE_VIDEO_SITE_URL?: string;
  /** WhatsApp click-to-chat and Google Maps web addresses. */
  readonly VITE_WHATSAPP_URL?: string;
  readonly VITE_GOOGLE_MAPS_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
