import { installForegroundPresentation } from './foreground';

// Installed as soon as push code is loaded, before any notification can arrive.
installForegroundPresentation();

export { PUSH_CATEGORIES, CHANNEL_VARIANTS, CHANNELS, channelId, type PushCategory, type ChannelVariant } from './categories';
export { ensureChannel } from './channels';
export { pushPermission, requestPushPermission, type PushPermissionState } from './permission';
export { registerPushIfAllowed, enablePush, PUSH_TOKEN_LIMIT_MS, type PushRegistration, type EnablePushResult } from './registration';
export { linkOf } from './linkOf';
