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

export interface ShowOptions {
  channelId?: string;
  /** The sound file presented on iOS. */
  iosSound?: string;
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
