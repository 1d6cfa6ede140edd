export { useNotificationStore, NOTIFICATION_PAGE, type NotificationRecord, type NotificationState } from "./notificationStore";
export { registerChannelEffects, type ChannelEffects } from "./channelEffects";
