export { GlobalNotices, type GlobalNoticesProps } from './GlobalNotices';
export { useNotificationTaps } from './useNotificationTaps';
export { startAppServices } from './appServices';
export { OTA_SHEET_TEXTS, otaSheetBody } from './noticeTexts';
