import { hostTransport } from "./host_transport.ts";

/** Whether the app may show notifications: granted, refused, or not asked yet. */
export type NotificationStatus = "granted" | "denied" | "notDetermined";

/** The app's notification permission and the system page of its notification settings. */
export interface NotificationPermissionPort {
  status(): Promise<NotificationStatus>;
  /** Opens the system settings page of this app's notifications. */
  openSettings(): Promise<void>;
}

/** The host channel that answers the port where a host stands in for the system (the simulated host). */
export const NOTIFICATION_CHANNEL = "com.brivel.host/module_notification";
export const NotificationMethods = {
  status: "notificationStatus",
  openSettings: "openNotificationSettings",
} as const;

const STATUSES: ReadonlySet<string> = new Set(["granted", "denied", "notDetermined"]);

/** The browser's own permission; a browser without notifications counts as refused, and has no settings page. */
export function browserNotificationPermission(
  notification: { readonly permission: string } | undefined = globalThis.Notification,
): NotificationPermissionPort {
  return {
    status: async () => {
      const permission = notification?.permission;
      if (permission === "granted") return "granted";
      if (permission === "default") return "notDetermined";
      return "denied";
    },
    openSettings: async () => undefined,
  };
}

/** The port over the host channel; an answer that is no known status counts as refused. */
export function hostNotificationPermission(): NotificationPermissionPort {
  return {
    status: async () => {
      const answer = await hostTransport().invokeMethod(NOTIFICATION_CHANNEL, NotificationMethods.status);
      return typeof answer === "string" && STATUSES.has(answer) ? (answer as NotificationStatus) : "denied";
    },
    openSettings: async () => {
      await hostTransport().invokeMethod(NOTIFICATION_CHANNEL, NotificationMethods.openSettings);
    },
  };
}
