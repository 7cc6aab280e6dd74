// Local notifications: what the app shows itself (events from push messages
// and from the live socket), on channels, with a tap that reports the payload.

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) … 5 (max). */
  importance: number;
  /** A sound resource name, or null for the platform's default sound. */
  sound: string | null;
  vibration: boolean;
  lights: boolean;
  /** "#RRGGBB" when lights are on. */
  lightColor?: string;
  /** Vibration pattern in milliseconds (off, on, off, ...); the platform's default when left out. */
  vibrationPattern?: number[];
  /** Light blinking, in milliseconds on and off. */
  lightOnMs?: number;
  lightOffMs?: number;
  /** Whether the launcher shows a badge for the channel's notifications. */
  showBadge?: boolean;
  /** What the channel's sound is played as. */
  audioUsage?: 'notification' | 'alarm';
}

export interface NotificationResponse {
  /** The id the notification was shown with. */
  id: number;
  payload: string | null;
  /** The action chosen, when not a plain tap. */
  actionId?: string;
}

export interface LocalNotificationsInit {
  /** The small icon resource of Android notifications. */
  defaultIcon: string;
  onTap: (response: NotificationResponse) => void;
  /** Taps that the platform reports to a context without interface. */
  onBackgroundTap?: (response: NotificationResponse) => void;
}

/** How one notification is presented (Android settings; a browser uses what it can). */
export interface NotificationDetails {
  priority: 'min' | 'low' | 'default' | 'high' | 'max';
  /** Small icon resource, for example "@mipmap/ic_launcher". */
  smallIcon: string;
  /** Accent colour "#RRGGBB". */
  accentColor: string;
  ticker: string;
  visibility: 'public' | 'private' | 'secret';
  category: string;
  /** Removed when tapped. */
  autoCancel: boolean;
  /** The time of posting is shown. */
  showWhen: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  /** The iOS notification category. */
  iosCategory?: string;
}

export interface ShowOptions {
  channelId?: string;
  /** The sound file presented on iOS. */
  iosSound?: string;
  details?: NotificationDetails;
}

export interface LocalNotificationsPort {
  initialize(init: LocalNotificationsInit): Promise<boolean>;
  areNotificationsEnabled(): Promise<boolean>;
  /** Asks for the permission to show notifications; answers whether it is granted. */
  requestPermission(): Promise<boolean>;
  createChannel(channel: NotificationChannel): Promise<void>;
  channels(): Promise<NotificationChannel[]>;
  /** Shows a notification; one shown with the same id is replaced. Resolves once it is posted. */
  show(id: number, title: string | null, body: string, payload: string, options?: ShowOptions): Promise<void>;
}
