export { PUSH_CATEGORIES, CHANNEL_VARIANTS, CHANNELS, channelId, type PushCategory, type ChannelVariant } from './categories';
export { ensureChannel } from './channels';
export { startPush } from './startPush';
export { pushPermission, requestPushPermission, type PushPermissionState } from './permission';
export { registerPushIfAllowed, enablePush, PUSH_TOKEN_LIMIT_MS, type PushRegistration, type EnablePushResult } from './registration';
export { linkOf } from './linkOf';
