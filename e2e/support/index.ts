// End-to-end harness: backend + browser build + phone-sized Chromium. See e2e/README.md.
export { stackForFile, startStack, type Stack } from './stack';
export { newPhonePage, signInOnAuthPage, closeBrowser, PHONE_VIEWPORT, type PhonePage } from './browser';
export { adminClient, type AdminClient, type RecordedCall, type RecordedKind, type LoggedRequest, type SwitchesPatch } from './admin';
export { ARTIFACTS_DIR } from './paths';
export { controlConnection, startWithoutConnection, setConnection } from './network';
export { settled, untilStill } from './motion';
export { setAppVisible } from './appVisibility';
export { signInOnDiscordPage } from './discordPage';
export { signedInPhone } from './signedInPhone';
export { ownsItsCentre } from './hitTest';
export { openAppealForm, replyBox } from './caseScreens';
export { until, untilValue } from './poll';
