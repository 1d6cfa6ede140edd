export { useNotificationStore, type NotificationRecord, type NotificationState } from "./notificationStore";
export { registerChannelEffects, type ChannelEffects } from "./channelEffects";
