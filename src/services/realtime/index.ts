export { useNotificationStore } from "./notificationStore";
export type { NotificationRecord, NotificationState } from "./notificationTypes";
export { registerChannelEffects, type ChannelEffects } from "./channelEffects";
